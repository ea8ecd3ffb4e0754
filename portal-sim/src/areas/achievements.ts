/*
 * Serves the achievements portfolio of a signed-in student: the list page, the multipart upload,
 * deletion and the stored files. The routes take the student's data from the portal state and
 * change its rows in place, then redirect back to the list, which is rendered anew. No timer moves
 * a review forward; the approval stages are worked out from the clock whenever the page is drawn.
 * Ids come from one counter per portal state, shared by seeded and uploaded rows.
 */
import express, { type Request, type Response } from 'express';
import multer from 'multer';

import { currentStudent, type AreaContext } from '../context';
import { html, jsString, type SafeHtml } from '../html';
import { page } from '../layout';
import { DEFAULT_REVIEW_STEP_MS, fullName, type PortalState, type Student } from '../state';
import { sendStoredFile } from '../stored-file';
import {
  ACHIEVEMENT_TYPES,
  STAGE_WORDS,
  seedAchievements,
  type Achievement,
  type AchievementsData,
  type StageState,
  type Stages,
} from './achievements-seed';
import { printedDate } from './portal-clock';

const AREA = 'achievements';
const PORTFOLIO_PATH = '/student/yutuqlarim';
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MAX_NAME_LENGTH = 255;
const FILE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** In the demo each stage of a new upload's review moves on after this long, unless the simulator was given another. */
export const REVIEW_STEP_MS = DEFAULT_REVIEW_STEP_MS;

/** A new upload waits for the tutor, is reviewed, then passes the deputy dean and the dean. */
const REVIEW_TIMELINE: readonly Stages[] = [
  ['waiting', 'none', 'none'],
  ['reviewing', 'none', 'none'],
  ['approved', 'waiting', 'none'],
  ['approved', 'approved', 'waiting'],
  ['approved', 'approved', 'approved'],
];

/**
 * Derives the three stages from elapsed time, so nothing has to be stored as a review advances.
 * With a step of 1000 ms, 2500 ms after upload gives floor(2.5) = 2: approved, waiting, none.
 */
export function stagesOf(row: Achievement, now: number, stepMs = REVIEW_STEP_MS): Stages {
  // Rows without a start time never move: they keep their fixed stages, or show the first timeline
  // entry if they have none.
  if (row.reviewStartedAt === undefined) return row.stages ?? REVIEW_TIMELINE[0];
  // A start time later than now counts as zero elapsed, which keeps the index from going negative.
  const step = Math.floor(Math.max(0, now - row.reviewStartedAt) / stepMs);
  // From the fourth step on, the index stays at the last entry, so a finished review remains
  // approved by all three.
  return REVIEW_TIMELINE[Math.min(step, REVIEW_TIMELINE.length - 1)];
}

/** A student's portfolio as the simulator keeps it; tests reach it to steer the review. */
export function achievementsOf(state: PortalState, student: Student): AchievementsData {
  // The callback supplies the starting rows and draws their ids from the shared counter. The
  // upload and delete routes alter the returned rows without writing them back, so they depend on
  // getting the same object for a student on each call.
  return state.data<AchievementsData>(AREA, student, (s) => seedAchievements(s, nextAchievementId(state), Date.now()));
}

// Ids are unique across the portal, not per student.
const counters = new WeakMap<PortalState, { next: number }>();

/**
 * Returns a function rather than an id, so the seeding code can draw as many as it needs. Each
 * portal state counts separately from 301, and the weak map lets a discarded state's counter go
 * with it.
 */
function nextAchievementId(state: PortalState): () => number {
  let counter = counters.get(state);
  if (counter === undefined) {
    counter = { next: 301 };
    counters.set(state, counter);
  }
  // A const keeps its narrowed type inside the closure, where a reassignable variable may lose it.
  const own = counter;
  return () => own.next++;
}

/**
 * An unknown id gives an empty string; the upload route relies on that to reject types that are
 * not in the list.
 */
const typeLabel = (id: number) => ACHIEVEMENT_TYPES.find(([typeId]) => typeId === id)?.[1] ?? '';

/** Keeps a stored name to letters, digits, dots, dashes and underscores, with its extension. */
function storedFileName(original: string, extension: string): string {
  // Only the last extension is cut, so inner dots become underscores: "My file (1).pdf" ends as
  // "My_file_1_.pdf". Composing to NFC comes before the replacement because a separate combining
  // mark is not a letter and would turn into an underscore.
  const base = original
    .replace(/\.[^.]*$/, '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .slice(0, 80);
  // A name made up only of other characters shrinks to a single underscore, and a name such as
  // ".pdf" to nothing; both get the fallback word.
  return `${base === '' || base === '_' ? 'yutuq' : base}.${extension}`;
}

function fileLink(row: Achievement): string {
  // The name is encoded as one path segment. The file route compares the decoded name with the
  // stored one, so both must stay the same text.
  return `/student/yutuqlar/fayl/${row.id}/${encodeURIComponent(row.file.name)}`;
}

function stageBadge(stage: StageState): SafeHtml {
  // Yellow covers every state that is not a final decision: waiting, reviewing and none.
  const tone =
    stage === 'approved'
      ? 'bg-green-100 text-green-800'
      : stage === 'rejected'
        ? 'bg-red-100 text-red-700'
        : 'bg-yellow-100 text-yellow-800';
  return html`<span class="badge rounded-full px-2 py-1 text-xs ${tone}">${STAGE_WORDS[stage]}</span>`;
}

function deleteControl(row: Achievement, stages: Stages): SafeHtml {
  // Rejected rows are removed through the page's script; the rest post a plain form.
  if (stages.includes('rejected')) {
    return html`<button type="button" onclick="deleteYutuq(${row.id})" class="text-red-600 hover:text-red-800" title="O'chirish"><i class="fas fa-trash"></i></button>`;
  }
  // The question contains an apostrophe, so it is carried in a data attribute instead of a quoted
  // string inside the inline handler.
  return html`<form method="POST" action="/student/yutuqlar/delete/${row.id}" onsubmit="return confirm(this.dataset.confirm)" data-confirm="Rostdan ham o'chirmoqchimisiz?">
            <button type="submit" class="text-red-600 hover:text-red-800" title="O'chirish"><i class="fas fa-trash"></i></button>
          </form>`;
}

/**
 * Takes the time and step length as arguments, so all rows are judged at the same instant and a
 * caller can render any moment of a review.
 */
export function portfolioPage(student: Student, data: AchievementsData, now: number, stepMs: number): string {
  // The number shown is the position in the list, not the id, so it shifts when rows are added or
  // removed.
  const rows = data.rows.map((row, index) => {
    const stages = stagesOf(row, now, stepMs);
    return html`
        <tr class="border-b hover:bg-gray-50">
          <td class="px-3 py-2">${index + 1}</td>
          <td class="px-3 py-2 font-medium">${row.name}</td>
          <td class="px-3 py-2">${typeLabel(row.typeId)}</td>
          <td class="px-3 py-2 whitespace-nowrap">${row.date}</td>
          <td class="px-3 py-2">${stageBadge(stages[0])}</td>
          <td class="px-3 py-2">${stageBadge(stages[1])}</td>
          <td class="px-3 py-2">${stageBadge(stages[2])}</td>
          <td class="px-3 py-2"><a href="${fileLink(row)}" target="_blank" class="text-green-700 hover:underline"><i class="fas fa-file-alt mr-1"></i>Ko'rish</a></td>
          <td class="px-3 py-2">${deleteControl(row, stages)}</td>
        </tr>`;
  });
  return page({
    title: 'Yutuqlarim',
    studentName: fullName(student),
    body: html`<div class="flex items-center justify-between mb-6">
  <h1 class="text-2xl font-bold text-green-900"><i class="fas fa-award mr-2"></i>Yutuqlarim</h1>
  <p class="text-sm text-gray-500">Tyutor, zam dekan va dekan tasdiqlashidan o'tadi</p>
</div>
<div class="card bg-white rounded-xl shadow p-6 mb-6">
  <h2 class="text-lg font-semibold mb-4">Yangi yutuq yuklash</h2>
  <form method="POST" action="/student/yutuqlar/upload" enctype="multipart/form-data" class="grid md:grid-cols-2 gap-4">
    <label class="block"><span class="text-sm">Yutuq nomi</span>
      <input type="text" name="short_name" maxlength="${MAX_NAME_LENGTH}" class="form-input w-full" required></label>
    <label class="block"><span class="text-sm">Yutuq turi</span>
      <select name="tasdiqlash_id" class="form-select w-full" required>
        <option value="">Tanlang</option>
        ${ACHIEVEMENT_TYPES.map(([id, label]) => html`<option value="${id}">${label}</option>`)}
      </select></label>
    <label class="block md:col-span-2"><span class="text-sm">Izoh (ixtiyoriy)</span>
      <textarea name="description" rows="2" class="form-textarea w-full"></textarea></label>
    <label class="block"><span class="text-sm">Fayl (PDF, JPG, PNG; 10 MB gacha)</span>
      <input type="file" name="file" accept=".pdf,.jpg,.jpeg,.png" required></label>
    <div class="flex items-end"><button type="submit" class="btn btn-primary bg-green-800 text-white rounded-lg px-4 py-2"><i class="fas fa-upload mr-2"></i>Yuklash</button></div>
  </form>
</div>
<div class="card bg-white rounded-xl shadow overflow-x-auto">
  <table class="min-w-full text-sm">
    <thead class="bg-gray-100 text-left">
      <tr><th class="px-3 py-2">#</th><th class="px-3 py-2">Nomi</th><th class="px-3 py-2">Turi</th><th class="px-3 py-2">Sana</th><th class="px-3 py-2">Tyutor</th><th class="px-3 py-2">Zam dekan</th><th class="px-3 py-2">Dekan</th><th class="px-3 py-2">Fayl</th><th class="px-3 py-2">Amallar</th></tr>
    </thead>
    <tbody>${rows.length > 0 ? rows : html`<tr><td colspan="9" class="px-3 py-6 text-center text-gray-500">Hozircha yutuqlar yo'q</td></tr>`}
    </tbody>
  </table>
</div>`,
    scripts: html`<script>
function deleteYutuq(id) {
  if (!confirm(${jsString("Rostdan ham o'chirmoqchimisiz?")})) return;
  fetch('/student/yutuqlar/delete/' + Number(id), { method: 'POST', credentials: 'same-origin' }).then(function () { location.reload(); });
}
</script>`,
  });
}

function refuse(res: Response, status: number, message: string): void {
  res.status(status).json({ message });
}

/**
 * Repeated form fields arrive as an array; like a missing field or body, they read as an empty
 * string and then fail the required checks.
 */
function field(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

export function registerAchievements(ctx: AreaContext): void {
  // Memory storage is what provides the buffer kept in the row. The UTF-8 setting matters for file
  // names with non-Latin letters, which would otherwise be decoded as Latin-1.
  const upload = multer({
    storage: multer.memoryStorage(),
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10, fieldSize: 10_000 },
    defParamCharset: 'utf8',
  }).single('file');

  ctx.student.get(PORTFOLIO_PATH, (_req, res) => {
    const student = currentStudent(res);
    res
      .type('html')
      .send(portfolioPage(student, achievementsOf(ctx.state, student), Date.now(), ctx.state.reviewStepMs));
  });

  ctx.student.post('/student/yutuqlar/upload', (req: Request, res: Response) => {
    const student = currentStudent(res);
    // The parser is called by hand instead of being mounted as middleware, so its failures become
    // the JSON answers below rather than going to Express's error handler.
    upload(req, res, (error: unknown) => {
      if (error instanceof multer.MulterError) {
        // Only an oversized file gets 413; other broken limits, such as a second file or too long
        // a description, get 400.
        if (error.code === 'LIMIT_FILE_SIZE') refuse(res, 413, 'Fayl hajmi 10 MB dan oshmasligi kerak');
        else refuse(res, 400, "So'rov noto'g'ri");
        return;
      }
      if (error !== undefined && error !== null) {
        refuse(res, 400, "So'rov noto'g'ri");
        return;
      }
      const name = field(req.body, 'short_name').trim();
      // An empty choice becomes 0 and text that is no number becomes NaN, which equals no id.
      const typeId = Number(field(req.body, 'tasdiqlash_id'));
      const file = req.file;
      // Takes what follows the last dot in lower case, so "Scan.PDF" gives "pdf"; a missing file
      // or a name without a dot gives an empty string.
      const extension = /\.([a-z0-9]+)$/i.exec(file?.originalname ?? '')?.[1]?.toLowerCase() ?? '';
      if (name === '') return refuse(res, 422, 'Yutuq nomini kiriting');
      if (name.length > MAX_NAME_LENGTH) return refuse(res, 422, 'Yutuq nomi juda uzun');
      if (typeLabel(typeId) === '') return refuse(res, 422, 'Yutuq turini tanlang');
      if (file === undefined || file.size === 0) return refuse(res, 422, 'Fayl tanlanmagan');
      if (!(extension in FILE_TYPES)) return refuse(res, 422, 'Faqat PDF, JPG yoki PNG fayl yuklash mumkin');
      const data = achievementsOf(ctx.state, student);
      // One reading of the clock serves both the printed date and the start of the review.
      const now = Date.now();
      // Newest goes first, which is the order the page shows. No stages are set, because the start
      // time alone drives them.
      data.rows.unshift({
        id: nextAchievementId(ctx.state)(),
        name,
        typeId,
        description: field(req.body, 'description').trim(),
        date: printedDate(now),
        file: {
          name: storedFileName(file.originalname, extension),
          contentType: FILE_TYPES[extension],
          bytes: file.buffer,
        },
        reviewStartedAt: now,
      });
      // The redirect makes the browser fetch the list with GET, so reloading it does not send the
      // file again.
      res.redirect(302, PORTFOLIO_PATH);
    });
  });

  ctx.student.post('/student/yutuqlar/delete/:id', express.urlencoded({ extended: false }), (req, res) => {
    const data = achievementsOf(ctx.state, currentStudent(res));
    // Number alone would also accept forms such as "0x12d", which is 301. Anything but plain
    // digits becomes NaN, matches no row and ends in the 404.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    // The search covers the current student's rows only, so an id belonging to another student is
    // simply not found.
    const index = data.rows.findIndex((row) => row.id === id);
    if (index < 0) return refuse(res, 404, 'Yutuq topilmadi');
    data.rows.splice(index, 1);
    res.redirect(302, PORTFOLIO_PATH);
  });

  ctx.student.get('/student/yutuqlar/fayl/:id/:name', (req, res) => {
    const data = achievementsOf(ctx.state, currentStudent(res));
    // The id is compared as text, so "0301" does not match 301, and the name in the path has to
    // agree as well.
    const row = data.rows.find((r) => String(r.id) === req.params.id && r.file.name === req.params.name);
    if (row === undefined) {
      res.status(404).type('html').send('<!DOCTYPE html><html><body><h1>404</h1><p>Fayl topilmadi</p></body></html>');
      return;
    }
    sendStoredFile(res, row.file);
  });
}
