/*
 * Signs students in and out and tells the mobile app which version it needs. A successful login
 * opens a session in the portal state and puts its token in a cookie; logout reads that token
 * back, closes the session and expires the cookie. The login and version routes are public, while
 * logout sits on the student routes.
 */
import express from 'express';

import { currentStudent, sessionToken, type AreaContext } from '../context';
import { html } from '../html';
import { page } from '../layout';

function loginPage(error?: string): string {
  return page({
    title: 'Kirish',
    body: html`<div class="min-h-screen flex items-center justify-center">
  <div class="card bg-white rounded-2xl shadow p-8 w-full max-w-md">
    <h1 class="text-2xl font-bold text-green-900 mb-1">Talaba paneliga kirish</h1>
    <p class="text-sm text-gray-500 mb-6">Hemis ID va maxsus kalitingizni kiriting</p>
    ${error === undefined ? '' : html`<div class="alert alert-danger bg-red-50 text-red-700 rounded p-3 mb-4"><i class="fas fa-exclamation-circle mr-2"></i>${error}</div>`}
    <form method="POST" action="/student/login" class="space-y-4">
      <label class="block"><span class="text-sm">Student ID (Hemis)</span>
        <input type="text" name="student_id" inputmode="numeric" class="form-input w-full" required></label>
      <label class="block"><span class="text-sm">Maxsus kalit (tug‘ilgan kun, YYYYMMDD)</span>
        <input type="password" name="maxsus_kalit" class="form-input w-full" required></label>
      <button type="submit" class="btn btn-primary w-full bg-green-800 text-white rounded-lg py-2">Kirish</button>
    </form>
  </div>
</div>`,
  });
}

export function registerAuth(ctx: AreaContext): void {
  const form = express.urlencoded({ extended: false });

  ctx.publicRoutes.get('/student/login', (_req, res) => {
    res.type('html').send(loginPage());
  });

  ctx.publicRoutes.post('/student/login', form, (req, res) => {
    // The body may be undefined when the request carries no form; the empty object turns that into
    // a normal failed login.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const id = typeof body.student_id === 'string' ? body.student_id.trim() : '';
    const key = typeof body.maxsus_kalit === 'string' ? body.maxsus_kalit.trim() : '';
    const student = ctx.state.authenticate(id, key);
    if (student === undefined) {
      // A failed login shows the form again with status 200, so a client must tell success by the
      // redirect, not by an error code.
      res.status(200).type('html').send(loginPage("Student ID yoki maxsus kalit noto'g'ri"));
      return;
    }
    const token = ctx.state.openSession(student);
    // The cookie called student_id holds the session token, not the student's number. The notice
    // cookie lacks HttpOnly, so page scripts can read it, and it lapses after 30 seconds.
    res.setHeader('Set-Cookie', [
      `student_id=${token}; Path=/; HttpOnly; SameSite=Lax`,
      'flash_notice=welcome; Path=/; Max-Age=30',
    ]);
    res.redirect(302, '/student/dashboard');
  });

  ctx.student.get('/student/logout', (req, res) => {
    currentStudent(res);
    const token = sessionToken(req);
    // Closing the session ends it on the server too; clearing the cookie alone would affect only
    // this browser.
    if (token !== undefined) ctx.state.closeSession(token);
    // Name and path must equal those set at login, or the browser would keep the original cookie.
    res.setHeader('Set-Cookie', 'student_id=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly');
    res.redirect(302, '/student/login');
  });

  ctx.publicRoutes.get('/api/mobile/version', (_req, res) => {
    // The minimum version is read from the state on each request, so a change to it shows in the
    // next answer.
    res.json({
      min_required_version: ctx.state.minVersion,
      update_url: `${ctx.origin()}/download/unora-mobile.apk`,
      message: 'Ilovaning yangi versiyasi chiqdi. Davom etish uchun yangilang.',
    });
  });
}
