/**
 * Reads every page the app reads, once each, runs the app's extraction on it
 * and asks the page for each reading that extraction declares. GET requests
 * only: the caller signs in and out.
 */
import type { StudentApi } from '../../src/services';
import { parsePage } from '../../src/services/student-api/html';
import { measureReading, readingStatus, type ReadingStatus } from '../../src/services/student-api/readings';
import { PROBE_AREAS, type ProbeArea, type ProbeContext, type ReadPage } from './areas';

/** The report's layout; bump it when a field changes meaning. */
export const REPORT_FORMAT = 1;

export interface ReadingResult {
  readonly name: string;
  readonly kind: string;
  readonly looksFor: string;
  readonly need: 'required' | 'optional';
  readonly status: ReadingStatus;
  /** Matching elements (or occurrences of a word). */
  readonly count: number;
  /** Of those, how many carry text or a value to read. */
  readonly filled: number;
}

export interface AreaResult {
  readonly area: string;
  /** The portal path read, or null when an earlier page gave no id to read it with. */
  readonly path: string | null;
  readonly records: number;
  /** Set when the page could not be read at all. */
  readonly error: string | null;
  readonly readings: readonly ReadingResult[];
  readonly ok: boolean;
  /** One line naming what most likely broke the area, when it is not ok. */
  readonly likelyCause: string | null;
}

export interface ProbeReport {
  readonly format: number;
  readonly portal: string;
  readonly time: string;
  readonly appVersion: string;
  /** 0 every area found its records and readings; 1 something stopped matching; 2 sign-in failed. */
  readonly exitCode: 0 | 1 | 2;
  readonly areas: readonly AreaResult[];
}

function describe(reading: ReadingResult): string {
  return `${reading.name} (${reading.looksFor}) ${reading.status}`;
}

/**
 * Judges one area. Against a baseline (an earlier report of the same
 * portal) only what used to match counts; without one, every required
 * reading and some records are expected.
 */
function judge(
  area: Omit<AreaResult, 'ok' | 'likelyCause'>,
  before: AreaResult | undefined,
): Pick<AreaResult, 'ok' | 'likelyCause'> {
  if (area.error !== null)
    return { ok: false, likelyCause: `${area.area}: the page could not be read (${area.error})` };
  const usedToMatch = (reading: ReadingResult) => {
    if (before === undefined) return reading.need === 'required';
    const earlier = before.readings.find((r) => r.name === reading.name && r.looksFor === reading.looksFor);
    return earlier !== undefined && earlier.status !== 'missing';
  };
  const lost = area.readings.filter((r) => r.status === 'missing' && usedToMatch(r));
  const recordsExpected = before === undefined ? true : before.records > 0;
  const noRecords = area.records === 0 && recordsExpected;
  if (lost.length === 0 && !noRecords) return { ok: true, likelyCause: null };
  const missing = lost.length > 0 ? lost : area.readings.filter((r) => r.status === 'missing');
  const cause = missing.length > 0 ? missing.map(describe).join(', ') : 'no reading is missing';
  const records = noRecords ? 'no records' : `${area.records} records`;
  return { ok: false, likelyCause: `${area.area}: ${records}; likely cause: ${cause}` };
}

async function readPage(api: StudentApi, path: string): Promise<ReadPage> {
  const answer = await api._send('GET', path);
  api._ensureAuthorized(answer);
  return { document: await parsePage(answer.body), body: answer.body };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function probeArea(
  api: StudentApi,
  area: ProbeArea,
  context: ProbeContext,
  pages: Map<string, Promise<ReadPage>>,
): Promise<Omit<AreaResult, 'ok' | 'likelyCause'>> {
  const path = area.path(context);
  if (path === null) return { area: area.area, path, records: 0, error: null, readings: [] };
  try {
    if (area.kind === 'json') {
      return { area: area.area, path, records: await area.records(api, context), error: null, readings: [] };
    }
    // The profile page feeds six areas, as it feeds six screens: read it once.
    let page = pages.get(path);
    if (page === undefined) {
      page = readPage(api, path);
      pages.set(path, page);
    }
    const read = await page;
    const readings = area.readings.map((reading): ReadingResult => {
      const match = measureReading(read.document, reading);
      return {
        name: reading.name,
        kind: reading.kind,
        looksFor: reading.looksFor,
        need: reading.need,
        status: readingStatus(match),
        count: match.count,
        filled: match.filled,
      };
    });
    return { area: area.area, path, records: area.records(read, context), error: null, readings };
  } catch (error) {
    return { area: area.area, path, records: 0, error: errorText(error), readings: [] };
  }
}

export interface ProbeOptions {
  readonly api: StudentApi;
  readonly appVersion: string;
  readonly baseline?: ProbeReport;
  readonly now?: () => Date;
}

/** Probes every area of a signed-in client. */
export async function probePortal({
  api,
  appVersion,
  baseline,
  now = () => new Date(),
}: ProbeOptions): Promise<ProbeReport> {
  const context: ProbeContext = { firstJobId: null, firstApplicationId: null };
  const pages = new Map<string, Promise<ReadPage>>();
  const areas: AreaResult[] = [];
  // In order: the vacancy page and the thread take their ids from the pages before them.
  for (const area of PROBE_AREAS) {
    const result = await probeArea(api, area, context, pages);
    const before = baseline?.areas.find((a) => a.area === area.area);
    areas.push({ ...result, ...judge(result, before) });
  }
  return {
    format: REPORT_FORMAT,
    portal: api.baseUrl,
    time: now().toISOString(),
    appVersion,
    exitCode: areas.every((a) => a.ok) ? 0 : 1,
    areas,
  };
}

/** The report of a sign-in the portal refused or that never reached it. */
export function signInFailed(portal: string, appVersion: string, now: Date = new Date()): ProbeReport {
  return { format: REPORT_FORMAT, portal, time: now.toISOString(), appVersion, exitCode: 2, areas: [] };
}

/** The terminal table: one block per area, the likely causes at the end. */
export function formatReport(report: ProbeReport): string {
  const lines = [`Portal ${report.portal} · ${report.time} · app ${report.appVersion}`];
  if (report.exitCode === 2) return [...lines, 'Sign-in failed: nothing was read.'].join('\n');
  for (const area of report.areas) {
    lines.push('');
    const where = area.path ?? '(no id to read it with)';
    lines.push(
      `${area.ok ? 'OK  ' : 'FAIL'} ${area.area.padEnd(18)} ${String(area.records).padStart(4)} records  ${where}`,
    );
    if (area.error !== null) lines.push(`       ${area.error}`);
    for (const r of area.readings) {
      const need = r.need === 'optional' ? ' (optional)' : '';
      lines.push(`       ${r.status.padEnd(8)} ${String(r.count).padStart(4)}  ${r.name}${need}: ${r.looksFor}`);
    }
  }
  const causes = report.areas.flatMap((a) => (a.likelyCause === null ? [] : [a.likelyCause]));
  lines.push('');
  lines.push(causes.length === 0 ? 'Every area found its records and readings.' : causes.join('\n'));
  return lines.join('\n');
}
