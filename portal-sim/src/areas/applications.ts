/*
 * Shows a student's job applications and carries the message thread of each one. The page is
 * rendered on the server, while its script loads and posts messages through the two JSON routes.
 * Employer answers wait in a queue on the application, so the reading routes first move the due
 * ones into the thread and then count or list them. Posting a message checks the body step by step
 * and hands the text to the shared jobs state, which also queues the next answer.
 */
import express, { type Request, type Response } from 'express';

import { currentStudent, type AreaContext } from '../context';
import { html, type SafeHtml } from '../html';
import { page } from '../layout';
import { fullName, type Student } from '../state';
import {
  STATUS_ACCEPTED,
  STATUS_INTERVIEW,
  STATUS_PENDING,
  STATUS_REJECTED,
  cityName,
  dayTimeText,
  deliverReplies,
  isoText,
  postMessage,
  studentJobs,
  unreadCount,
  vacancy,
  type Application,
} from './jobs-state';

/**
 * Counted in UTF-16 units after trimming. Even if each unit were sent as a six-byte JSON escape,
 * 2000 of them take 12,000 bytes, which fits the 16 KB body limit; raising this number may mean
 * raising that one too.
 */
const MAX_MESSAGE = 2000;

/**
 * Keyed by the status text itself; a status that is not listed here falls back to a grey badge in
 * the card.
 */
const BADGE_COLOURS: Readonly<Record<string, string>> = {
  [STATUS_PENDING]: 'bg-yellow-100 text-yellow-800',
  [STATUS_ACCEPTED]: 'bg-green-100 text-green-800',
  [STATUS_REJECTED]: 'bg-red-100 text-red-800',
  [STATUS_INTERVIEW]: 'bg-blue-100 text-blue-800',
};

function applicationCard(application: Application): SafeHtml {
  // An application can refer to a vacancy that is not in the list, so each use of the job below
  // has a fallback text.
  const job = vacancy(application.jobId);
  // Counts delivered messages only; due answers have to be moved into the thread before the card
  // is drawn, or the badge lags behind.
  const unread = unreadCount(application);
  return html`<div class="card-hover bg-white rounded-xl shadow-sm p-5" id="application-${application.id}">
  <div class="flex items-start justify-between gap-4">
    <div class="space-y-1 text-sm text-gray-600">
      <h5 class="text-lg font-semibold text-gray-900">${job?.title ?? 'Vakansiya'}</h5>
      <p><i class="fas fa-building w-4 mr-1"></i>${job?.company ?? ''}</p>
      <p><i class="fas fa-map-marker-alt w-4 mr-1"></i>${job === undefined ? '' : cityName(job.cityId)}</p>
      <p><i class="fas fa-calendar-alt w-4 mr-1"></i>Yuborildi: ${dayTimeText(application.appliedAt)}</p>
    </div>
    <span class="inline-flex items-center px-3 py-1 rounded-full text-xs font-medium ${BADGE_COLOURS[application.status] ?? 'bg-gray-100 text-gray-700'}">${application.status}</span>
  </div>
  <div class="mt-4 flex gap-2">
    <a href="/student/jobs/${application.jobId}" class="btn flex-1 text-center border border-green-800 text-green-800 rounded-lg py-2"><i class="fas fa-eye mr-1"></i>Vakansiyani ko'rish</a>
    <button type="button" class="btn flex-1 bg-green-800 text-white rounded-lg py-2" onclick="toggleChat(${application.id})"><i class="fas fa-comments mr-1"></i>Xabarlar${
      unread > 0
        ? html` <span class="unread-badge ml-1 px-2 rounded-full bg-red-500 text-white text-xs">${unread}</span>`
        : ''
    }</button>
  </div>
  <div id="chat-${application.id}" class="chat-panel hidden mt-4 border-t pt-4">
    <div class="chat-messages space-y-2 max-h-80 overflow-y-auto"></div>
    <form class="mt-3 flex gap-2" onsubmit="sendMessage(${application.id}, event)">
      <textarea name="message" rows="1" class="form-input flex-1 rounded-lg" placeholder="Xabar yozing..."></textarea>
      <button type="submit" class="btn bg-green-800 text-white rounded-lg px-4"><i class="fas fa-paper-plane"></i></button>
    </form>
  </div>
</div>`;
}

/** The page's own thread panel: it reads and writes the same JSON the app does. */
const CHAT_SCRIPT = html`<script>
function renderThread(id, messages) {
  var box = document.querySelector('#chat-' + id + ' .chat-messages');
  box.textContent = '';
  messages.forEach(function (m) {
    var line = document.createElement('div');
    line.className = m.is_system_message ? 'text-center text-xs text-gray-400' : (m.sender_type === 'student' ? 'text-right' : 'text-left');
    line.textContent = m.message_text;
    box.appendChild(line);
  });
}
function loadThread(id) {
  fetch('/student/application/' + id + '/messages', { credentials: 'same-origin' })
    .then(function (r) { return r.json(); })
    .then(function (data) { renderThread(id, data.messages || []); });
}
function toggleChat(id) {
  var panel = document.getElementById('chat-' + id);
  panel.classList.toggle('hidden');
  if (!panel.classList.contains('hidden')) loadThread(id);
}
function sendMessage(id, event) {
  event.preventDefault();
  var field = event.target.elements.message;
  fetch('/student/application/' + id + '/messages', {
    method: 'POST', credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: field.value })
  }).then(function (r) { return r.json().then(function (data) { return { ok: r.ok, data: data }; }); })
    .then(function (answer) {
      if (!answer.ok) { alert(answer.data.message || answer.data.detail || 'Xatolik yuz berdi'); return; }
      field.value = '';
      loadThread(id);
    });
}
</script>`;

/**
 * Renders the applications as given and delivers nothing itself; an empty list gets a hint with a
 * link to the dashboard instead of cards.
 */
export function applicationsPage(student: Student, applications: readonly Application[]): string {
  return page({
    title: 'Arizalarim',
    studentName: fullName(student),
    body: html`<h1 class="text-2xl font-bold text-green-900 mb-6">Arizalarim</h1>
${
  applications.length === 0
    ? html`<div class="bg-white rounded-xl p-10 text-center text-gray-500"><i class="fas fa-clipboard-list text-4xl mb-3"></i><p>Hali ariza yubormagansiz</p><a href="/student/dashboard" class="text-green-800 underline">Vakansiyalar</a></div>`
    : html`<div class="space-y-4">${applications.map(applicationCard)}</div>`
}`,
    scripts: CHAT_SCRIPT,
  });
}

/**
 * Builds fresh objects, so the result is a snapshot: marking messages as read afterwards does not
 * alter it.
 */
function threadJson(application: Application) {
  return application.messages.map((m) => ({
    message_id: m.id,
    sender_type: m.sender,
    message_text: m.text,
    is_system_message: m.sender === 'system',
    is_read: m.isRead,
    created_at: isoText(m.createdAt),
  }));
}

/** The student's own application of a path; another student's is as absent as a missing one. */
function ownApplication(ctx: AreaContext, req: Request, res: Response): Application | undefined {
  // Only plain digits count as an id. Anything else becomes NaN, which equals no application and
  // leads to the same 404.
  const raw = String(req.params.id ?? '');
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const found = studentJobs(ctx.state, currentStudent(res)).applications.find((a) => a.id === id);
  // The answer is already sent when this returns undefined, so callers must stop at once and not
  // write to the response again.
  if (found === undefined) res.status(404).json({ success: false, detail: 'Ariza topilmadi' });
  return found;
}

/** The raw body, read whatever its declared type; its JSON is checked by the handler. */
const readBody = express.text({ type: () => true, limit: '16kb' });

/**
 * Keeps the client error status that the body parser attaches, such as 413 for a body over the
 * limit; any other failure is reported as 400.
 */
function bodyErrorStatus(error: unknown): number {
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 400;
}

export function registerApplications(ctx: AreaContext): void {
  ctx.student.get('/student/applications', (_req, res) => {
    const student = currentStudent(res);
    const { applications } = studentJobs(ctx.state, student);
    // Runs before rendering so that answers that came due since the last visit show up in the
    // unread badges. It does not mark them as read; only opening the thread does.
    for (const application of applications) deliverReplies(ctx.state, application);
    res.type('html').send(applicationsPage(student, applications));
  });

  ctx.student.get('/student/application/:id/messages', (req, res) => {
    const application = ownApplication(ctx, req, res);
    if (application === undefined) return;
    deliverReplies(ctx.state, application);
    // The snapshot is taken before the loop below marks employer messages as read. The client thus
    // sees is_read false the first time it fetches an answer and true from then on; swapping the
    // two steps would hide what is new.
    const messages = threadJson(application);
    for (const message of application.messages) if (message.sender === 'employer') message.isRead = true;
    res.json({ success: true, messages });
  });

  ctx.student.post(
    '/student/application/:id/messages',
    (req, res, next) => {
      // Called by hand so that a body that is too large or cannot be read is answered in the same
      // JSON shape as the other errors, and the handler runs only after a clean read.
      readBody(req, res, (error?: unknown) => {
        if (error === undefined || error === null) next();
        else res.status(bodyErrorStatus(error)).json({ success: false, detail: "So'rov qabul qilinmadi" });
      });
    },
    (req, res) => {
      // The application is looked up before the body is examined, so an unknown id gives 404 even
      // when the JSON is broken.
      const application = ownApplication(ctx, req, res);
      if (application === undefined) return;
      let payload: unknown;
      try {
        // A request without a body leaves no string here; parsing the empty text throws and gives
        // the same 400 as malformed JSON.
        payload = JSON.parse(typeof req.body === 'string' ? req.body : '');
      } catch {
        res.status(400).json({ success: false, detail: "So'rov noto'g'ri" });
        return;
      }
      // The null test is needed because typeof null is also "object". Numbers, strings and arrays
      // carry no message and end up as empty text.
      const raw =
        payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>).message : undefined;
      const text = typeof raw === 'string' ? raw.trim() : '';
      // These two 422 answers put their text in message, the others in detail; the page's script
      // shows whichever is present.
      if (text === '') {
        res.status(422).json({ success: false, message: "Xabar matni bo'sh bo'lmasligi kerak" });
        return;
      }
      if (text.length > MAX_MESSAGE) {
        res.status(422).json({ success: false, message: `Xabar ${MAX_MESSAGE} belgidan oshmasligi kerak` });
        return;
      }
      // Checked last, so a rejected application still reports an empty or overlong text first.
      // Nothing is added to the thread or the reply queue.
      if (application.status === STATUS_REJECTED) {
        res.status(403).json({ success: false, detail: "Ariza rad etilgan, xabar yuborib bo'lmaydi" });
        return;
      }
      // Also queues the employer's answer, which appears when the thread or the list is read after
      // the delay.
      const posted = postMessage(ctx.state, application, text);
      res.json({ success: true, message_id: posted.id, created_at: isoText(posted.createdAt) });
    },
  );
}
