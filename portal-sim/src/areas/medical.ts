/*
 * Lets a student send requests to the medical office, see the answers and delete requests, and
 * serves the voice answers as public audio. Requests live in the portal state per student, while a
 * registry per portal hands out ids and lists the voice tokens that may be served. No timer runs:
 * a new request only stores the time its answer is due, and the next page load at or after that
 * time writes the answer before rendering. A token must be listed whenever an answer gains one and
 * unlisted when the request is deleted, or the audio link and the page disagree.
 */
import express, { type Response } from 'express';

import { currentStudent, type AreaContext } from '../context';
import { html, type SafeHtml } from '../html';
import { page } from '../layout';
import { fullName, type PortalState, type Student } from '../state';
import { AUDIO_KINDS, sendStoredFile } from '../stored-file';
import {
  TIME_SLOTS,
  URGENCY_WORDS,
  WAITING_STATUS,
  doctorAnswer,
  dotted,
  seedMedical,
  type MedicalData,
  type MedicalRequest,
  type Urgency,
} from './medical-seed';
import { isoToPrinted, printedDateTime } from './portal-clock';
import { voiceAnswerWav } from './voice-answer';

const AREA = 'medical';
const MEDICAL_PATH = '/student/tibbiy-korik';
/**
 * Shared by the audio tag and the public route, so both change together. The trailing slash is
 * needed because the file name is appended directly.
 */
const VOICE_PATH = '/media/tibbiy/';
/**
 * Both limits are used twice, as `maxlength` in the form and again in the create handler, since a
 * request need not come from the form.
 */
const MAX_PROBLEM_LENGTH = 2000;
const MAX_PHONE_LENGTH = 32;

/**
 * One registry serves all students of a portal, so ids taken from `next` do not repeat between
 * them.
 */
interface Registry {
  next: number;
  /** Voice answers are public, so their names are random and only listed ones are served. */
  readonly voices: Set<string>;
}

/**
 * Keyed weakly by the portal state: each simulator instance has its own counter and tokens, and
 * they can be collected together with the state.
 */
const registries = new WeakMap<PortalState, Registry>();

/**
 * Creates the entry on first use, so callers never have to set it up.
 */
function registry(state: PortalState): Registry {
  let found = registries.get(state);
  if (found === undefined) {
    // Callers use `next++`, so 501 is itself the first id handed out, followed by 502.
    found = { next: 501, voices: new Set() };
    registries.set(state, found);
  }
  return found;
}

/** A student's requests as the simulator keeps them; tests reach it to steer the doctor's side. */
export function medicalRequestsOf(state: PortalState, student: Student): MedicalData {
  return state.data<MedicalData>(AREA, student, (s) => {
    const own = registry(state);
    // Seeded requests draw from the same counter as submitted ones, so a later request cannot
    // collide with them.
    const data = seedMedical(s, () => own.next++, Date.now());
    // A seeded voice answer has to be listed here; otherwise its player would appear on the page
    // while the audio route answered 404.
    for (const request of data.requests)
      if (request.answer?.voiceToken !== undefined) own.voices.add(request.answer.voiceToken);
    return data;
  });
}

/** Writes the doctor's answers that have fallen due. */
function settle(state: PortalState, data: MedicalData, now: number): void {
  // Runs over the stored requests and changes them in place. Calling it again is harmless, because
  // an answered request is skipped.
  for (const request of data.requests) {
    // Skips requests already answered, those without a due time, which wait for good, and those
    // due later. A due time exactly equal to `now` counts as reached.
    if (request.answer !== undefined || request.answerDueAt === undefined || request.answerDueAt > now) continue;
    // The answer is dated by its due time, not by the page load: if it fell due at 10:00 and the
    // page is opened at 11:00, it still reads 10:00.
    request.answer = doctorAnswer(request, request.answerDueAt);
    if (request.answer.voiceToken !== undefined) registry(state).voices.add(request.answer.voiceToken);
  }
}

/** Waiting requests first, then answered ones, each newest first. */
function tableOrder(requests: readonly MedicalRequest[]): MedicalRequest[] {
  // The id breaks ties between requests created in the same millisecond; the higher id is the
  // later one.
  const newestFirst = (a: MedicalRequest, b: MedicalRequest) => b.createdAt - a.createdAt || b.id - a.id;
  return [
    ...requests.filter((r) => r.answer === undefined).sort(newestFirst),
    ...requests.filter((r) => r.answer !== undefined).sort(newestFirst),
  ];
}

/**
 * Turns 2025-03-25 with 09:00-12:00 into "25.03.2025, 09:00–12:00". An empty slot means any time,
 * so only the date is printed.
 */
function schedule(request: MedicalRequest): string {
  const slot = request.preferredTime.replace('-', '–');
  return slot === '' ? dotted(request.preferredDate) : `${dotted(request.preferredDate)}, ${slot}`;
}

/**
 * The question sits in a data attribute because its text contains an apostrophe, which would end a
 * quoted string inside the inline handler. A false result from confirm stops the submission.
 */
function deleteForm(request: MedicalRequest): SafeHtml {
  return html`<form method="POST" action="/student/tibbiy-murojat/delete/${request.id}" onsubmit="return confirm(this.dataset.confirm)" data-confirm="Rostdan ham o'chirmoqchimisiz?">
              <button type="submit" class="text-red-600 hover:text-red-800" title="O'chirish"><i class="fas fa-trash"></i></button>
            </form>`;
}

/**
 * Prints the date alone when no time is set.
 */
function examLine(examDate: string, examTime: string | undefined): SafeHtml {
  if (examTime === undefined || examTime === '')
    return html`<p class="mt-2"><i class="fas fa-calendar-check mr-1"></i>Ko'rik sanasi: ${examDate}</p>`;
  // A hyphen marks a range such as 09:00-12:00, which follows a comma; a single time such as 10:30
  // takes the word "soat" instead.
  return examTime.includes('-')
    ? html`<p class="mt-2"><i class="fas fa-calendar-check mr-1"></i>Ko'rik sanasi: ${examDate}, ${examTime}</p>`
    : html`<p class="mt-2"><i class="fas fa-calendar-check mr-1"></i>Ko'rik sanasi: ${examDate} soat ${examTime}</p>`;
}

/**
 * Yields one table row for a waiting request and two for an answered one. `index` counts requests,
 * so the extra answer row does not disturb the numbering.
 */
function requestRows(request: MedicalRequest, index: number): SafeHtml {
  const answer = request.answer;
  // A waiting request is deleted through a browser confirm, an answered one through a dialog. The
  // `delete-<id>` name must match the dialog that medicalPage renders for that request.
  const actions =
    answer === undefined
      ? deleteForm(request)
      : html`<button type="button" class="text-red-600 hover:text-red-800" data-modal="delete-${request.id}" onclick="openModal(this.dataset.modal)" title="O'chirish"><i class="fas fa-trash"></i></button>`;
  return html`
        <tr class="border-b">
          <td class="px-3 py-2">${index + 1}</td>
          <td class="px-3 py-2">${request.problem}</td>
          <td class="px-3 py-2 whitespace-nowrap">${request.phone}</td>
          <td class="px-3 py-2 whitespace-nowrap">${schedule(request)}</td>
          <td class="px-3 py-2">${URGENCY_WORDS[request.urgency]}</td>
          <td class="px-3 py-2"><span class="badge rounded-full px-2 py-1 text-xs">${answer?.status ?? WAITING_STATUS}</span></td>
          <td class="px-3 py-2 whitespace-nowrap">${printedDateTime(request.createdAt)}</td>
          <td class="px-3 py-2">${actions}</td>
        </tr>${
          answer === undefined
            ? ''
            : html`
        <tr class="answer-row">
          <td colspan="8" class="px-3 pb-4">
            <div class="bg-green-50 border border-green-200 rounded-lg p-3 text-sm">
              <div class="font-semibold text-green-800 mb-1"><i class="fas fa-user-md mr-1"></i>Shifokor javobi</div>
              <p>${answer.text}</p>
              ${answer.examDate === undefined ? '' : examLine(answer.examDate, answer.examTime)}
              ${
                answer.voiceToken === undefined
                  ? ''
                  : html`<audio controls preload="none" class="mt-2 w-full"><source src="${VOICE_PATH}${answer.voiceToken}.wav" type="audio/wav"></audio>`
              }
              <small class="block text-gray-500 mt-2">Javob berilgan: ${printedDateTime(answer.answeredAt)}</small>
            </div>
          </td>
        </tr>`
        }`;
}

/**
 * Renders the data as it stands and does not settle due answers, so the caller has to do that
 * first.
 */
export function medicalPage(student: Student, data: MedicalData): string {
  const ordered = tableOrder(data.requests);
  // Picks by the same test that requestRows uses for its dialog button, so each such button has a
  // dialog to open.
  const answered = ordered.filter((r) => r.answer !== undefined);
  return page({
    title: "Tibbiy ko'rik",
    studentName: fullName(student),
    body: html`<div class="flex items-center justify-between mb-6">
  <h1 class="text-2xl font-bold text-green-900"><i class="fas fa-notes-medical mr-2"></i>Tibbiy ko'rik</h1>
  <p class="text-sm text-gray-500">Ish vaqti 09:00 - 18:00 · Shoshilinch: 103</p>
</div>
<div class="card bg-white rounded-xl shadow p-6 mb-6">
  <h2 class="text-lg font-semibold mb-4">Yangi murojaat</h2>
  <form method="POST" action="/student/tibbiy-murojat/create" class="grid md:grid-cols-2 gap-4">
    <label class="block md:col-span-2"><span class="text-sm">Muammo tavsifi</span>
      <textarea name="muammo" rows="3" maxlength="${MAX_PROBLEM_LENGTH}" class="form-textarea w-full" required></textarea></label>
    <label class="block"><span class="text-sm">Telefon raqam</span>
      <input type="tel" name="phone" maxlength="${MAX_PHONE_LENGTH}" placeholder="+998 XX XXX XX XX" class="form-input w-full" required></label>
    <label class="block"><span class="text-sm">Afzal sana</span>
      <input type="date" name="preferred_date" class="form-input w-full" required></label>
    <label class="block"><span class="text-sm">Afzal vaqt</span>
      <select name="preferred_time" class="form-select w-full">
        <option value="">Istalgan vaqt</option>
        ${TIME_SLOTS.map((slot) => html`<option value="${slot}">${slot.replace('-', ' - ')}</option>`)}
      </select></label>
    <label class="block"><span class="text-sm">Shoshilinchlik darajasi</span>
      <select name="urgency" class="form-select w-full">
        ${(Object.keys(URGENCY_WORDS) as Urgency[]).map((u) => html`<option value="${u}" ${u === 'medium' ? html`selected` : ''}>${URGENCY_WORDS[u]}</option>`)}
      </select></label>
    <div class="md:col-span-2"><button type="submit" class="btn btn-primary bg-green-800 text-white rounded-lg px-4 py-2"><i class="fas fa-paper-plane mr-2"></i>Yuborish</button></div>
  </form>
</div>
<div class="card bg-white rounded-xl shadow overflow-x-auto">
  <table class="min-w-full text-sm">
    <thead class="bg-gray-100 text-left">
      <tr><th class="px-3 py-2">#</th><th class="px-3 py-2">Muammo</th><th class="px-3 py-2">Telefon</th><th class="px-3 py-2">Afzal sana</th><th class="px-3 py-2">Shoshilinchlik</th><th class="px-3 py-2">Holat</th><th class="px-3 py-2">Yuborilgan</th><th class="px-3 py-2"></th></tr>
    </thead>
    <tbody>${ordered.length > 0 ? ordered.map(requestRows) : html`<tr><td colspan="8" class="px-3 py-6 text-center text-gray-500">Murojaatlar yo'q</td></tr>`}
    </tbody>
  </table>
</div>
${answered.map(
  (
    request,
  ) => html`<div id="delete-${request.id}" class="modal hidden fixed inset-0 bg-black/40 items-center justify-center">
  <div class="bg-white rounded-xl p-6 max-w-sm">
    <h3 class="font-semibold mb-2">Murojaatni o'chirish</h3>
    <p class="text-sm mb-4">Rostdan ham o'chirmoqchimisiz?</p>
    <form method="POST" action="/student/tibbiy-murojat/delete/${request.id}">
      <button type="button" onclick="closeModal(this)" class="px-3 py-1">Bekor</button>
      <button type="submit" class="px-3 py-1 bg-red-600 text-white rounded">O'chirish</button>
    </form>
  </div>
</div>`,
)}`,
    scripts: html`<script>
function openModal(id) { var el = document.getElementById(id); if (el) { el.classList.remove('hidden'); el.classList.add('flex'); } }
function closeModal(button) { var el = button.closest('.modal'); if (el) { el.classList.add('hidden'); el.classList.remove('flex'); } }
</script>`,
  });
}

/**
 * Returns nothing, which lets a handler write `return refuse(...)` to answer and stop in one
 * statement.
 */
function refuse(res: Response, status: number, message: string): void {
  res.status(status).json({ message });
}

/**
 * Copes with a missing body, and reads a repeated field, which the parser delivers as an array, as
 * empty, so the normal checks reject it where a value is required.
 */
function field(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * hasOwn looks only at the table's own keys; the `in` operator would also accept inherited names
 * such as "toString".
 */
const isUrgency = (value: string): value is Urgency => Object.hasOwn(URGENCY_WORDS, value);

export function registerMedical(ctx: AreaContext): void {
  // The limit leaves room for the longest description: 2000 characters at up to nine bytes each
  // once percent-encoded make 18,000 bytes. A larger body is rejected by the parser before the
  // handler runs.
  const form = express.urlencoded({ extended: false, limit: '32kb' });

  ctx.student.get(MEDICAL_PATH, (_req, res) => {
    const student = currentStudent(res);
    const data = medicalRequestsOf(ctx.state, student);
    // This is the only place where due answers are written, so it must come before the page is
    // rendered.
    settle(ctx.state, data, Date.now());
    res.type('html').send(medicalPage(student, data));
  });

  ctx.student.post('/student/tibbiy-murojat/create', form, (req, res) => {
    const problem = field(req.body, 'muammo').trim();
    const phone = field(req.body, 'phone').trim();
    const preferredDate = field(req.body, 'preferred_date').trim();
    const preferredTime = field(req.body, 'preferred_time').trim();
    const urgency = field(req.body, 'urgency').trim();
    // Checks follow the order of the form, and the first failure ends the request before any
    // stored data is touched.
    if (problem === '') return refuse(res, 422, 'Muammo tavsifini kiriting');
    if (problem.length > MAX_PROBLEM_LENGTH) return refuse(res, 422, 'Muammo tavsifi juda uzun');
    if (phone === '') return refuse(res, 422, 'Telefon raqamni kiriting');
    if (phone.length > MAX_PHONE_LENGTH) return refuse(res, 422, "Telefon raqam noto'g'ri");
    // The date is stored as sent and later split by dotted, which does no checking of its own, so
    // an unreadable one has to stop here.
    if (isoToPrinted(preferredDate) === undefined) return refuse(res, 422, 'Sanani tanlang');
    if (preferredTime !== '' && !TIME_SLOTS.includes(preferredTime))
      return refuse(res, 422, "Vaqt noto'g'ri tanlangan");
    // Besides rejecting unknown levels, this narrows the string to Urgency, which the stored
    // request and the URGENCY_WORDS lookup need.
    if (!isUrgency(urgency)) return refuse(res, 422, "Shoshilinchlik darajasi noto'g'ri");
    const data = medicalRequestsOf(ctx.state, currentStudent(res));
    const now = Date.now();
    // With a delay of 5000 ms, a request sent at 12:00:00 shows its answer on the first page load
    // from 12:00:05 on.
    data.requests.push({
      id: registry(ctx.state).next++,
      problem,
      phone,
      preferredDate,
      preferredTime,
      urgency,
      createdAt: now,
      answerDueAt: now + ctx.state.answerDelayMs,
    });
    // The redirect makes the browser load the page by GET, so a reload does not send the request a
    // second time.
    res.redirect(302, MEDICAL_PATH);
  });

  ctx.student.post('/student/tibbiy-murojat/delete/:id', form, (req, res) => {
    // Only the current student's own list is searched, so the id of another student's request ends
    // in the same 404 as an unknown one.
    const data = medicalRequestsOf(ctx.state, currentStudent(res));
    // NaN equals nothing, so a malformed id finds no request and needs no separate branch.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const index = data.requests.findIndex((r) => r.id === id);
    if (index < 0) return refuse(res, 404, 'Murojaat topilmadi');
    const [removed] = data.requests.splice(index, 1);
    // Withdraws the public name along with the request; from then on the audio address answers
    // 404.
    if (removed.answer?.voiceToken !== undefined) registry(ctx.state).voices.delete(removed.answer.voiceToken);
    res.redirect(302, MEDICAL_PATH);
  });

  // The app's audio player fetches voice answers without the session, so they are public.
  ctx.publicRoutes.get(`${VOICE_PATH}:file`, (req, res) => {
    // Accepts exactly the base64url alphabet that newVoiceToken produces, followed by `.wav`, and
    // captures the part before the extension.
    const token = /^([A-Za-z0-9_-]+)\.wav$/.exec(req.params.file)?.[1];
    // Malformed and unlisted names get the same answer. The token only decides whether a file is
    // served: voiceAnswerWav is called without it.
    if (token === undefined || !registry(ctx.state).voices.has(token)) {
      res.status(404).type('html').send('<!DOCTYPE html><html><body><h1>404</h1><p>Fayl topilmadi</p></body></html>');
      return;
    }
    // Players seek with byte ranges.
    sendStoredFile(
      res,
      { name: `${token}.wav`, bytes: voiceAnswerWav() },
      { accept: AUDIO_KINDS, range: req.headers.range },
    );
  });
}
