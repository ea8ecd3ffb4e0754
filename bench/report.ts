/** Renders the measurements as bench/RESULTS.md; a hand-written notes block between the markers survives a rerun. */
import { existsSync, readFileSync } from 'node:fs';

import type { RoundTripResult } from './round-trips';
import { median, type CaseResult } from './suite';

export interface Measurements {
  readonly date: string;
  readonly machine: string;
  readonly node: string;
  readonly hermes: string;
  readonly hermesProfile: string;
  readonly command: string;
  readonly nodeResults: CaseResult[];
  readonly hermesResults: CaseResult[] | null;
  /** The same pages on the HTML helpers from before the speed-up (bench/legacy/html.ts), in a process of its own. */
  readonly legacy: { node: CaseResult[]; hermes: CaseResult[] | null } | null;
  readonly roundTrips: RoundTripResult[];
  readonly bundle: { bytes: number; files: string[]; blankBytes: number } | null;
}

export const NOTES_START = '<!-- notes: kept by npm run bench -->';
export const NOTES_END = '<!-- /notes -->';

const GOALS = { overhead: 1.1, cheerio: 1.7, htmlparser2: 1.4, shell: 1.15, bundle: 2 };

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const x = (value: number) => `${value.toFixed(2)}×`;
const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

export interface Ratios {
  readonly overhead: number;
  readonly vsCheerio: number;
  readonly vsHtmlparser2: number;
  readonly vsYardstick: number;
}

/** Each ratio is taken within every round, from samples timed back to back, and the median of the rounds kept. */
export function ratios(result: CaseResult): Ratios {
  const { rounds: r } = result;
  const perRound = (top: readonly number[], bottom: readonly number[]) =>
    median(top.map((value, i) => value / bottom[i]));
  const ours = r['parse+extract'];
  return {
    overhead: median(result.pairedOverhead),
    vsCheerio: perRound(r.cheerio, ours),
    vsHtmlparser2: perRound(ours, r.htmlparser2),
    vsYardstick: perRound(ours, r.charCodeAt),
  };
}

function table(results: readonly CaseResult[]): string[] {
  const lines = [
    '| page | KB | parse | parse + extraction | cheerio | htmlparser2 + css-select | charCodeAt | extraction overhead | cheerio ÷ ours | ours ÷ htmlparser2 | ours ÷ charCodeAt |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const result of results) {
    const r = ratios(result);
    const m = result.ms;
    lines.push(
      `| ${result.name} | ${(result.bytes / 1024).toFixed(0)} | ${ms(m.parse)} | ${ms(m['parse+extract'])} | ${ms(m.cheerio)} | ${ms(m.htmlparser2)} | ${ms(m.charCodeAt)} | ${x(r.overhead)} | ${x(r.vsCheerio)} | ${x(r.vsHtmlparser2)} | ${r.vsYardstick.toFixed(0)} |`,
    );
  }
  return lines;
}

function beforeAfter(before: readonly CaseResult[], after: readonly CaseResult[]): string[] {
  const lines = [
    '| page | parse before | parse after | parse speed-up | parse + extraction before | after | speed-up | extraction overhead before | after |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const old of before) {
    const now = after.find((r) => r.name === old.name);
    if (now === undefined) continue;
    const b = old.ms;
    const a = now.ms;
    lines.push(
      `| ${old.name} | ${ms(b.parse)} | ${ms(a.parse)} | ${x(b.parse / a.parse)} | ${ms(b['parse+extract'])} | ${ms(a['parse+extract'])} | ${x(b['parse+extract'] / a['parse+extract'])} | ${x(median(old.pairedOverhead))} | ${x(median(now.pairedOverhead))} |`,
    );
  }
  return lines;
}

function goals(engine: string, results: readonly CaseResult[], withHtmlparser2: boolean): string[] {
  const all = results.map(ratios);
  const worst = (pick: (r: Ratios) => number, highest: boolean) =>
    all.map(pick).reduce((a, b) => (highest ? Math.max(a, b) : Math.min(a, b)));
  const overhead = worst((r) => r.overhead, true);
  const cheerio = worst((r) => r.vsCheerio, false);
  const lines = [
    `- ${engine}: extraction overhead at most ${x(overhead)} (goal ≤ ${x(GOALS.overhead)}): ${mark(overhead <= GOALS.overhead)}`,
    `- ${engine}: at least ${x(cheerio)} faster than cheerio (goal ≥ ${x(GOALS.cheerio)}): ${mark(cheerio >= GOALS.cheerio)}`,
  ];
  if (withHtmlparser2) {
    const limit = worst((r) => r.vsHtmlparser2, true);
    lines.push(
      `- ${engine}: at most ${x(limit)} htmlparser2's time (goal ≤ ${x(GOALS.htmlparser2)}): ${mark(limit <= GOALS.htmlparser2)}`,
    );
  }
  return lines;
}

function keptNotes(path: string): string {
  if (!existsSync(path)) return `${NOTES_START}\n${NOTES_END}`;
  const text = readFileSync(path, 'utf8');
  const start = text.indexOf(NOTES_START);
  const end = text.indexOf(NOTES_END);
  return start >= 0 && end > start ? text.slice(start, end + NOTES_END.length) : `${NOTES_START}\n${NOTES_END}`;
}

export function renderResults(m: Measurements, previousPath?: string): string {
  const lines: string[] = [
    '# Benchmark results',
    '',
    `Reproduce with \`${m.command}\` (about ten minutes; \`--skip-export\` and \`--skip-hermes\` shorten it).`,
    '',
    `Measured ${m.date} on ${m.machine}; Node ${m.node}; Hermes ${m.hermes} (\`hermes-engine-cli\`, interpreter, bytecode from \`hermesc -O\`, the bundle transformed by babel-preset-expo with the \`${m.hermesProfile}\` profile).`,
    '',
    'Milliseconds per page, median of the rounds. Each round times every variant of a page back to back; each ratio is taken within every round and the median of the rounds is shown. The extraction overhead is timed pairwise: inside the parse + extraction samples each page\'s parse and its extraction are timed apart, so both halves come from the same moments. "parse + extraction" is the app\'s own `parseHtml` followed by the extraction function its portal operation calls; "cheerio" and "htmlparser2 + css-select" run the same rules on those stacks and give the same records (bench/baselines.test.ts); "charCodeAt" is one pass of plain character reads over the same text, a yardstick of the engine.',
    '',
  ];
  lines.push('## Hermes', '');
  if (m.hermesResults === null) lines.push('Not run (`--skip-hermes`).', '');
  else lines.push(...table(m.hermesResults), '');
  lines.push('## Node', '', ...table(m.nodeResults), '');
  if (m.legacy !== null) {
    lines.push(
      '## Before and after the parsing speed-up',
      '',
      'The same pages and the same area extraction on the HTML helpers from before the speed-up (bench/legacy/html.ts: stock parse5 into the domhandler adapter, css-select over domutils), bundled and run the same way right after the figures above, in a process of its own (so these ratios span two runs).',
      '',
    );
    if (m.legacy.hermes !== null && m.hermesResults !== null)
      lines.push('Hermes:', '', ...beforeAfter(m.legacy.hermes, m.hermesResults), '');
    lines.push('Node:', '', ...beforeAfter(m.legacy.node, m.nodeResults), '');
  }
  lines.push('## Round trips', '');
  lines.push(
    "The simulator runs in a process of its own and holds every answer back for the latency once it is made; a fresh signed-in client then issues the shell's loads in the screens' order and structure: the five tabs and then the greeting's profile read side by side (React runs the shell's effect after its tabs'), the jobs tab reading the city list then the vacancies, the achievements tab the items then the types. The bound is two requests in a row, each timed alone at that latency. Client on Node (the shell screen itself needs the React Native renderer, so its portal calls stand in for it).",
    '',
    '| latency | one request | bound (two in a row) | shell loaded | shell ÷ bound | what loaded |',
    '|---:|---:|---:|---:|---:|---|',
  );
  for (const trip of m.roundTrips) {
    lines.push(
      `| ${trip.latencyMs} ms | ${ms(trip.singleMs)} | ${ms(trip.boundMs)} | ${ms(trip.shellMs)} | ${x(trip.shellMs / trip.boundMs)} | ${Object.entries(
        trip.loaded,
      )
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')} |`,
    );
  }
  lines.push('');
  lines.push('## Android bundle', '');
  if (m.bundle === null) lines.push('Not measured (`--skip-export`).', '');
  else {
    lines.push(
      `\`npx expo export --platform android --output-dir /tmp/bench-export\`: ${(m.bundle.bytes / 1024 / 1024).toFixed(2)} MB of JavaScript/Hermes bytecode (${m.bundle.files.join(', ')}), ${x(m.bundle.bytes / m.bundle.blankBytes)} the blank Expo SDK 58 app's 1.5 MB.`,
      '',
    );
  }
  lines.push('## Goals', '');
  if (m.roundTrips.length === 0) lines.push('- round trips: not measured (`--skip-round-trips`)');
  if (m.hermesResults !== null) lines.push(...goals('Hermes', m.hermesResults, true));
  lines.push(...goals('Node', m.nodeResults, false));
  for (const trip of m.roundTrips) {
    const ratio = trip.shellMs / trip.boundMs;
    lines.push(
      `- shell load at ${trip.latencyMs} ms latency: ${x(ratio)} the bound (goal ≤ ${x(GOALS.shell)}): ${mark(ratio <= GOALS.shell)}`,
    );
  }
  if (m.bundle !== null) {
    const ratio = m.bundle.bytes / m.bundle.blankBytes;
    lines.push(
      `- Android bundle: ${x(ratio)} the blank app (goal ≤ ${x(GOALS.bundle)}): ${mark(ratio <= GOALS.bundle)}`,
    );
  }
  lines.push('', '## Notes', '', keptNotes(previousPath ?? ''), '');
  return lines.join('\n');
}
