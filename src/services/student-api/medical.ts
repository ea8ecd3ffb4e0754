import { medicalRequestItem, type MedicalRequestItem } from '../../models/medical-request-item';
import type { PortalCore } from './core';
import {
  _extractId,
  _text,
  attr,
  css,
  queryAll,
  queryOne,
  queryOneAlike,
  type AlikeRoots,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { reading, type Reading } from './readings';

export const MEDICAL_PATH = '/student/tibbiy-korik';
const CREATE_PATH = '/student/tibbiy-murojat/create';
const DELETE_PREFIX = '/student/tibbiy-murojat/delete/';

// Every query but two is asked of a row or an answer: the page is tested, not sorted by tag.
const SCANNED = { scan: true };
const TABLE_ROWS = css('tbody tr', SCANNED);
const CELLS = css('td', SCANNED);
const ANSWER_BLOCK = css('.bg-green-50', SCANNED);
const DELETE_FORM = css(`form[action^="${DELETE_PREFIX}"]`, SCANNED);
const PARAGRAPHS = css('p', SCANNED);
const AUDIO_SOURCE = css('audio source', SCANNED);
const SMALL = css('small', SCANNED);

/**
 * None of these patterns has the g flag, so exec and test keep no position between calls and the
 * constants can be shared.
 */
const DATE = /\d{2}\.\d{2}\.\d{4}/;
const TIME_RANGE = /\d{2}:\d{2}[-–]\d{2}:\d{2}/;
const TIME = /\d{2}:\d{2}/;
/** The doctor's paragraph that fixes the examination. */
const EXAM_LABELS = ["Ko'rik sanasi", "Ko'rik"];

/**
 * Cells 1 to 4 are read without a further check, which is why five is the least a request row may
 * have; the sixth and seventh are optional.
 */
const MIN_REQUEST_CELLS = 5;

export const MEDICAL_READINGS: readonly Reading[] = [
  reading.selector('table row', TABLE_ROWS),
  reading.selector('cell', CELLS),
  reading.selector('answer block', ANSWER_BLOCK, 'optional'),
  reading.selector('delete form', DELETE_FORM, 'optional'),
  reading.selector('answer paragraph', PARAGRAPHS, 'optional'),
  reading.selector('voice answer', AUDIO_SOURCE, 'optional'),
  reading.selector('answer time', SMALL, 'optional'),
];

export interface MedicalRequestForm {
  readonly problem: string;
  readonly phone: string;
  /** YYYY-MM-DD. */
  readonly preferredDate: string;
  /** A slot such as 09:00-12:00, or ''. */
  readonly preferredTime: string;
  /** "low", "medium" or "high". */
  readonly urgency: string;
}

export async function fetchMedicalRequests(core: PortalCore): Promise<MedicalRequestItem[]> {
  return extractMedicalRequests(await core._readPage(MEDICAL_PATH));
}

export async function createMedicalRequest(core: PortalCore, request: MedicalRequestForm): Promise<void> {
  const answer = await core._send('POST', CREATE_PATH, {
    form: [
      ['muammo', request.problem],
      ['phone', request.phone],
      ['preferred_date', request.preferredDate],
      ['preferred_time', request.preferredTime],
      ['urgency', request.urgency],
    ],
  });
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

export async function deleteMedicalRequest(core: PortalCore, id: number): Promise<void> {
  const answer = await core._send('POST', `${DELETE_PREFIX}${id}`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

/**
 * A request row has five or more cells, a first cell without colspan, and no
 * answer block; the doctor's answer, when there is one, is the row right after.
 */
export function isMedicalRequestRow(row: HtmlElement): boolean {
  return requestCells(row) !== null;
}

/** The cells of a request row, or null for any other row. */
function requestCells(row: HtmlElement): HtmlElement[] | null {
  const cells = rowCells(row);
  return cells !== null && queryOne(row, ANSWER_BLOCK) === null ? cells : null;
}

/** The cells of a row shaped like a request, whether or not it holds an answer block. */
function rowCells(row: HtmlElement): HtmlElement[] | null {
  const cells = queryAll(row, CELLS);
  // The length test has to come first, since a row without cells has no cells[0] to look at. A
  // colspan counts by its presence, whatever its value.
  return cells.length < MIN_REQUEST_CELLS || 'colspan' in cells[0].attribs ? null : cells;
}

export function extractMedicalRequests(document: HtmlDocument): MedicalRequestItem[] {
  const rows = queryAll(document, TABLE_ROWS);
  const forms = queryAll(document, DELETE_FORM);
  const items: MedicalRequestItem[] = [];
  let requestsBefore = 0;
  // Each row's answer block is read once: it is asked for as the row before's answer and as the row's own.
  let nextBlock: HtmlElement | null | undefined;
  // The rows are written alike: the class tests of one row serve the next.
  const alike: AlikeRoots = new Map();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const known = nextBlock;
    nextBlock = undefined;
    const shaped = rowCells(row);
    if (shaped === null) continue;
    const ownBlock = known !== undefined ? known : queryOneAlike(row, ANSWER_BLOCK, alike);
    if (ownBlock !== null) continue;
    const cells = shaped;
    const schedule = _text(cells[3]);
    const block = i + 1 < rows.length ? (nextBlock = queryOneAlike(rows[i + 1], ANSWER_BLOCK, alike)) : null;
    const answer = block === null ? NO_ANSWER : readAnswer(block);
    items.push(
      medicalRequestItem({
        id: medicalId(row, forms, requestsBefore),
        problem: _text(cells[1]),
        phone: _text(cells[2]),
        preferredDate: DATE.exec(schedule)?.[0] ?? schedule,
        urgency: _text(cells[4]),
        status: cells.length >= 6 ? _text(cells[5]) : '',
        preferredTime: TIME_RANGE.exec(schedule)?.[0] ?? '',
        submittedAt: cells.length >= 7 ? _text(cells[6]) : '',
        answer: answer.answer,
        examDate: answer.examDate,
        examTime: answer.examTime,
        audioUrl: answer.audioUrl,
        answeredAt: answer.answeredAt,
      }),
    );
    requestsBefore++;
  }
  return items;
}

/**
 * Some pages keep the delete forms outside the rows; then the n-th request
 * row goes with the n-th delete form of the page.
 */
export function _extractMedicalId(row: HtmlElement, document: HtmlDocument, rowIndex: number): number {
  const rows = queryAll(document, TABLE_ROWS);
  let requestsBefore = 0;
  for (let i = 0; i < rowIndex && i < rows.length; i++) if (isMedicalRequestRow(rows[i])) requestsBefore++;
  return medicalId(row, queryAll(document, DELETE_FORM), requestsBefore);
}

function medicalId(row: HtmlElement, pageForms: readonly HtmlElement[], requestsBefore: number): number {
  // The row's own form wins. Otherwise the position decides: with two earlier requests the third
  // form of the page is taken, and an index past the end leaves no form, which gives id 0.
  const form = queryOne(row, DELETE_FORM) ?? pageForms[requestsBefore] ?? null;
  if (form === null) return 0;
  return _extractId(attr(form, 'action'), DELETE_PREFIX) ?? 0;
}

function mentionsExam(text: string): boolean {
  for (let i = 0; i < EXAM_LABELS.length; i++) if (text.includes(EXAM_LABELS[i])) return true;
  return false;
}

type AnswerFields = Partial<Pick<MedicalRequestItem, 'answer' | 'examDate' | 'examTime' | 'audioUrl' | 'answeredAt'>>;

const NO_ANSWER: AnswerFields = {};

/**
 * The first paragraph is the answer text, whatever it says. Exam details come from the labelled
 * paragraphs, where a later one overrides an earlier one and a time range is preferred to a single
 * time.
 */
function readAnswer(block: HtmlElement): AnswerFields {
  const paragraphs = queryAll(block, PARAGRAPHS);
  let examDate = '';
  let examTime = '';
  for (const paragraph of paragraphs) {
    const text = _text(paragraph);
    if (!mentionsExam(text)) continue;
    const date = DATE.exec(text);
    if (date !== null) examDate = date[0];
    const range = TIME_RANGE.exec(text);
    if (range !== null) {
      examTime = range[0];
    } else if (examDate !== '') {
      // "27.03.2025 soat 10:30": the single time written after the date.
      const at = text.indexOf(examDate);
      // The date may stem from an earlier paragraph and be absent here; then no time is taken.
      // Searching only behind the date ignores a time written before it.
      const time = at < 0 ? null : TIME.exec(text.slice(at + examDate.length));
      if (time !== null) examTime = time[0];
    }
  }
  const answeredAt = _text(queryOne(block, SMALL));
  return {
    answer: paragraphs.length === 0 ? undefined : _text(paragraphs[0]),
    examDate,
    examTime,
    audioUrl: attr(queryOne(block, AUDIO_SOURCE), 'src'),
    answeredAt: DATE.test(answeredAt) ? answeredAt : '',
  };
}
