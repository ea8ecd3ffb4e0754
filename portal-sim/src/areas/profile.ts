/*
 * Serves the main profile page and handles its contact form, picture, password, CV download and
 * private documents. It also exports the form helpers that the profile sections reuse. Handlers
 * read the student's record through `profileData` and change it in place once their checks have
 * passed. Outcomes are reported in different ways: the contact form and picture refuse with a JSON
 * message and status, the password form answers JSON throughout, and private document writes
 * redirect with a code in the query.
 */
import express, { type Request, type RequestHandler, type Response } from 'express';
import multer from 'multer';

import { currentStudent, type AreaContext } from '../context';
import { html } from '../html';
import { page } from '../layout';
import { fullName } from '../state';
import { attachmentHeader, plainFileName, sendStoredFile } from '../stored-file';
import { avatarPng, isPictureBytes, onePagePdf, pictureType } from './profile-assets';
import { profilePage } from './profile-page';
import {
  DOCUMENT_MAX_BYTES,
  LANGUAGES,
  LEVELS,
  PICTURE_MAX_BYTES,
  STATUS_OPTIONS,
  catalogueSkill,
  portalTimestamp,
  profileData,
} from './profile-state';

/** Uploads are read whole into memory; the hard cap keeps a runaway body from filling it. */
const uploads = multer({ storage: multer.memoryStorage(), limits: { fileSize: 20 * 1024 * 1024, files: 2 } });

/**
 * One file field of a multipart form. A broken body is a server error page,
 * as the portal's framework answers it.
 */
export function multipartFile(name: string): RequestHandler {
  const single = uploads.single(name);
  return (req, res, next) => {
    single(req, res, (error?: unknown) => {
      // Any parser error ends here, including a file over the 20 MB cap, so the 413 answers in the
      // handlers cover sizes between their own limit and that cap.
      if (error === undefined || error === null) return next();
      res.status(500).type('html').send('<!DOCTYPE html><html><body><h1>500</h1><p>Server xatosi</p></body></html>');
    });
  };
}

/**
 * Gives the first value of a repeated field and '' for a missing one, so "status=a&status=b" reads
 * as "a". Callers can't tell missing from blank with this; `fieldPresent` is for that.
 */
export function field(req: Request, name: string): string {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const value = body[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

export function fieldPresent(req: Request, name: string): boolean {
  // Called through the prototype so that it works on a body object that has no prototype, and so
  // that inherited names do not count as sent.
  return Object.prototype.hasOwnProperty.call(req.body ?? {}, name);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Every entry needs a matching key in `CONTENT_TYPES`, since the upload handler looks the stored
 * type up by extension.
 */
const DOCUMENT_EXTENSIONS = new Set(['pdf', 'jpg', 'jpeg', 'png']);
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * Takes what follows the last dot in lower case: "scan.v2.PDF" gives "pdf", while "scan" and
 * "scan." give ''.
 */
function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export { attachmentHeader, plainFileName };

/**
 * Builds the CV text from the live record, so visibility and contact changes show in the next
 * download.
 */
function cvLines(ctx: AreaContext, res: Response): { title: string; lines: string[] } {
  const student = currentStudent(res);
  const data = profileData(ctx.state, student);
  // Absent values become empty strings, and the filter at the end keeps a blank only when the
  // entry before it has text. It looks at the unfiltered list, so a run of blanks shrinks to its
  // first. With no GPA, contacts or jobs, entries 4 to 8 are all blank and one blank line remains.
  const lines = [
    `Student ID: ${student.id}`,
    `Fakultet: ${data.faculty}`,
    `Yo'nalish: ${data.fieldOfStudy}`,
    `Daraja: ${data.degree}, ${data.course}-kurs`,
    data.gpaVisible ? `GPA: ${data.gpa}` : '',
    data.contactEmail === '' ? '' : `Email: ${data.contactEmail}`,
    data.contactPhone === '' ? '' : `Telefon: ${data.contactPhone}`,
    '',
    ...data.experiences.map(
      (e) => `${e.position} - ${e.companyName} (${e.startDate} - ${e.isCurrent ? 'hozirgacha' : e.endDate})`,
    ),
    '',
    `Tillar: ${data.languages.map((l) => `${LANGUAGES.find(([id]) => id === l.languageId)?.[1] ?? ''} (${LEVELS.find(([v]) => v === l.level)?.[1] ?? l.level})`).join(', ')}`,
    `Ko'nikmalar: ${data.skills.map((id) => catalogueSkill(id)?.name ?? '').join(', ')}`,
  ].filter((line, i, all) => line !== '' || (i > 0 && all[i - 1] !== ''));
  return { title: `${fullName(student)} - CV`, lines };
}

export function registerProfile(ctx: AreaContext): void {
  const form = express.urlencoded({ extended: false });

  ctx.student.get('/student/profile', (req, res) => {
    const student = currentStudent(res);
    // A repeated query parameter arrives as an array, so anything but a single string is ignored.
    const documentError =
      typeof req.query.private_document_error === 'string' ? req.query.private_document_error : undefined;
    const saved = typeof req.query.updated === 'string' ? req.query.updated : undefined;
    res.type('html').send(profilePage(student, profileData(ctx.state, student), { documentError, saved }));
  });

  ctx.student.post('/student/profile/update', form, (req, res) => {
    const data = profileData(ctx.state, currentStudent(res));
    const email = field(req, 'contact_email').trim();
    const status = field(req, 'status');
    const salary = field(req, 'expected_salary').trim();
    // All three checks run before the first assignment below, so a refused form changes nothing.
    if (email !== '' && !EMAIL.test(email)) return void res.status(422).json({ message: "Email manzili noto'g'ri" });
    if (!STATUS_OPTIONS.some(([value]) => value === status))
      return void res.status(422).json({ message: "Ish holati noto'g'ri tanlangan" });
    if (salary !== '' && !/^\d{1,12}$/.test(salary.replace(/\s/g, ''))) {
      return void res.status(422).json({ message: "Kutilayotgan maosh faqat raqamlardan iborat bo'lishi kerak" });
    }
    // The form is saved as a whole: a text field left out is stored as empty rather than kept.
    data.aboutMe = field(req, 'about_me').slice(0, 2000);
    data.contactEmail = email;
    data.contactPhone = field(req, 'contact_phone').trim();
    data.expectedSalary = salary.replace(/\s/g, '');
    data.status = status;
    // A browser sends nothing for an unticked box, so absence means false. A caller that leaves
    // out either flag switches it off.
    data.profileVisible = field(req, 'profile_visible') === 'true';
    data.gpaVisible = field(req, 'gpa_visible') === 'true';
    res.redirect(302, '/student/profile?updated=1');
  });

  ctx.student.post('/student/profile/picture', multipartFile('profile_picture'), (req, res) => {
    const data = profileData(ctx.state, currentStudent(res));
    const file = req.file;
    if (file === undefined || file.size === 0) return void res.status(400).json({ message: 'Rasm tanlanmagan' });
    if (file.size > PICTURE_MAX_BYTES)
      return void res.status(413).json({ message: 'Rasm hajmi 3MB dan oshmasligi kerak' });
    // The file's bytes decide whether it is a picture and which type is stored, not its name or
    // the type the browser declared.
    if (!isPictureBytes(file.buffer))
      return void res.status(400).json({ message: 'Faqat JPG yoki PNG rasm yuklash mumkin' });
    data.picture = {
      name: plainFileName(file.originalname),
      contentType: pictureType(file.buffer),
      bytes: file.buffer,
      uploadedAt: portalTimestamp(),
    };
    data.pictureVersion += 1;
    res.redirect(303, '/student/profile');
  });

  // Pictures are public, like the portal's media folder, so image views need no cookie.
  ctx.publicRoutes.get('/media/profile-pictures/:file', (req, res) => {
    // The first number is the student id. The second is the picture version, which makes the
    // address change but is not checked, so any version returns the current picture. The name ends
    // in .png for JPEG pictures too.
    const match = /^(\d+)-(\d+)\.png$/.exec(String(req.params.file));
    const student = match === null ? undefined : ctx.state.students.get(match[1]);
    const picture = student === undefined ? undefined : profileData(ctx.state, student).picture;
    if (picture === undefined) return void res.status(404).type('text').send('Topilmadi');
    sendStoredFile(res, picture);
  });

  // Drawn once at registration and reused for every request.
  const defaultAvatar = avatarPng(96, [0x95, 0xa5, 0x9c]);
  ctx.publicRoutes.get('/static/img/default-avatar.png', (_req, res) => {
    sendStoredFile(res, { name: 'default-avatar.png', bytes: defaultAvatar });
  });

  ctx.student.post('/student/profile/change-password', form, (req, res) => {
    const data = profileData(ctx.state, currentStudent(res));
    // A missing field is a malformed request and gets a 400. A blank one passes on to the checks
    // below, whose failures keep status 200 and tell the page through `success`.
    if (!fieldPresent(req, 'current_password') || !fieldPresent(req, 'new_password')) {
      return void res.status(400).json({ success: false });
    }
    const current = field(req, 'current_password');
    const next = field(req, 'new_password');
    // The current password is checked first, so the rules for the new one are reported only to a
    // caller who knows it.
    if (current !== data.password) return void res.json({ success: false, error: "Joriy parol noto'g'ri" });
    if (next.length < 6)
      return void res.json({ success: false, error: "Yangi parol kamida 6 ta belgidan iborat bo'lishi kerak" });
    if (next === current)
      return void res.json({ success: false, error: 'Yangi parol joriy paroldan farq qilishi kerak' });
    data.password = next;
    res.json({ success: true, message: "Parol muvaffaqiyatli o'zgartirildi" });
  });

  // The generator lives at the address with the slash; the bare one redirects there with a relative location.
  ctx.student.get('/student/profile/download-cv', (req, res) => {
    const data = profileData(ctx.state, currentStudent(res));
    // Tested before the slash redirect, so both addresses give the same answer. The status stays
    // 200 with an HTML body, so a client has to look at the content type to tell it from a CV.
    if (!data.cvAvailable) {
      return void res
        .type('html')
        .send(
          page({
            title: 'CV',
            studentName: fullName(currentStudent(res)),
            body: html`<p class="text-red-700">CV yaratishda xatolik yuz berdi. Keyinroq urinib ko'ring.</p>`,
          }),
        );
    }
    // Express matches this route with or without the trailing slash, so the raw address is
    // inspected, minus its query. "download-cv/" resolves against /student/profile/, giving
    // /student/profile/download-cv/, and that address passes this test, so there is no loop.
    if (!req.originalUrl.split('?')[0].endsWith('/')) {
      res.status(307).setHeader('Location', 'download-cv/').end();
      return;
    }
    const { title, lines } = cvLines(ctx, res);
    const student = currentStudent(res);
    res.setHeader(
      'Content-Disposition',
      attachmentHeader(`CV ${student.lastName} ${student.firstName}.pdf`, 'attachment'),
    );
    res.type('application/pdf').send(onePagePdf(title, lines));
  });

  registerPrivateDocuments(ctx);
}

/**
 * Registers upload, delete and download for the document slots. Types are looked up together with
 * `active`, so a switched-off type behaves like an unknown one on all three routes.
 */
function registerPrivateDocuments(ctx: AreaContext): void {
  const back = (res: Response, error?: string) =>
    res.redirect(
      302,
      error === undefined
        ? '/student/profile?private_document_saved=1#documents'
        : `/student/profile?private_document_error=${error}#documents`,
    );

  ctx.student.post('/student/profile/private-document/upload', multipartFile('private_document'), (req, res) => {
    const data = profileData(ctx.state, currentStudent(res));
    const typeId = Number(field(req, 'document_type_id'));
    const slot = data.documents.find((s) => s.typeId === typeId && s.active);
    const file = req.file;
    // The order of checks fixes which code is reported: a bad type sent without a file gives
    // invalid_document_type, not no_file.
    if (slot === undefined) return void back(res, 'invalid_document_type');
    if (file === undefined) return void back(res, 'no_file');
    if (file.size === 0) return void back(res, 'empty_file');
    if (file.size > DOCUMENT_MAX_BYTES) return void back(res, 'file_too_large');
    const ext = extension(file.originalname);
    if (!DOCUMENT_EXTENSIONS.has(ext)) return void back(res, 'invalid_file_type');
    // Replaces any file already in the slot, without keeping the old one. The content type comes
    // from the extension table, not from the browser.
    slot.file = {
      name: plainFileName(file.originalname),
      contentType: CONTENT_TYPES[ext],
      bytes: file.buffer,
      uploadedAt: portalTimestamp(),
    };
    back(res);
  });

  ctx.student.post('/student/profile/private-document/delete/:id', (req, res) => {
    const data = profileData(ctx.state, currentStudent(res));
    const slot = data.documents.find((s) => String(s.typeId) === req.params.id && s.active);
    if (slot === undefined) return void back(res, 'invalid_document_type');
    if (slot.file === undefined) return void back(res, 'not_found');
    // Empties the slot but leaves it in the list, so the type can be uploaded again.
    slot.file = undefined;
    back(res);
  });

  ctx.student.get('/student/profile/private-document/file/:id', (req, res) => {
    const data = profileData(ctx.state, currentStudent(res));
    // An unknown type, a switched-off type and an empty slot all end as undefined and share the
    // 404.
    const file = data.documents.find((s) => String(s.typeId) === req.params.id && s.active)?.file;
    if (file === undefined) return void res.status(404).type('html').send('<!DOCTYPE html><p>Hujjat topilmadi</p>');
    sendStoredFile(res, file);
  });
}
