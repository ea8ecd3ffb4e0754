/**
 * The longest stretch a page read holds the JS thread: the answer's bytes
 * decoded, the page parsed in slices with a real turn of the event loop
 * between them, and the operation's extraction, as `_readPage` and the area
 * functions run them. Each stretch between two turns is one task. Every read
 * is made twice, with each of two turns of the loop: Node's (the VM's own
 * timer, which fires at once) and the phone's, where React Native fires a
 * timer only at the next 16.7 ms frame; the tasks are the same, the read's
 * wall time is not.
 */
import { decodeBody } from '../src/services/student-api/charset';
import { parseHtml, parsePage } from '../src/services/student-api/html';
import type { BenchCase } from './cases';

export interface TaskResult {
  readonly name: string;
  readonly reads: number;
  /** The longest task of any read of the page, in milliseconds. */
  readonly longestMs: number;
  /** Tasks per read (the median read). */
  readonly tasks: number;
  /** The longest extraction alone, which runs in one piece after the parse. */
  readonly extractionMs: number;
  /** The same read with the whole parse in one piece, as before the slicing: its longest. */
  readonly unslicedMs: number;
  /** The read's wall time from its bytes to its records, median, with the phone's turns and with the VM's own. */
  readonly wallMs: { readonly frame: number; readonly node: number };
}

let sink: unknown;

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The phone's display refreshes at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * A turn that ends at the next frame, on multiples of `FRAME_MS` of `now`. The
 * VM's timers fire at once whatever their delay, so the wait for the frame is
 * spun; it falls between two tasks and is no part of either.
 */
function frameTurn(now: () => number): () => Promise<void> {
  return () => {
    const due = (Math.floor(now() / FRAME_MS) + 1) * FRAME_MS;
    while (now() < due);
    return turn();
  };
}

/**
 * Spins until `phase` (0 to 1) of a frame: a read starts where an answer
 * would, anywhere in a frame, rather than where the read before it ended.
 */
function atPhase(now: () => number, phase: number): void {
  const due = (Math.floor(now() / FRAME_MS) + 1 + phase) * FRAME_MS;
  while (now() < due);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function measureTasks(
  cases: readonly Pick<BenchCase, 'name' | 'html' | 'extract'>[],
  now: () => number,
  reads: number,
): Promise<TaskResult[]> {
  const results: TaskResult[] = [];
  for (const benchCase of cases) {
    const bytes = new TextEncoder().encode(benchCase.html);
    let longestMs = 0;
    let extractionMs = 0;
    let unslicedMs = 0;
    const counts: number[] = [];
    const walls = { frame: [] as number[], node: [] as number[] };
    // The first read warms the engine up and is not counted.
    for (let read = -1; read < reads; read++) {
      for (const model of ['node', 'frame'] as const) {
        const modelTurn = model === 'frame' ? frameTurn(now) : turn;
        let longest = 0;
        let tasks = 0;
        await turn();
        // The same place in a frame for both turns of the loop, a different one for each read.
        atPhase(now, ((read + 1) * 0.618034) % 1);
        const began = now();
        let start = began;
        const yieldToLoop = async () => {
          longest = Math.max(longest, now() - start);
          tasks++;
          await modelTurn();
          start = now();
        };
        const html = decodeBody(bytes, 'text/html; charset=utf-8');
        const document = await parsePage(html, { yieldToLoop });
        const extracting = now();
        sink = benchCase.extract(document, html);
        const done = now();
        longest = Math.max(longest, done - start);
        tasks++;
        if (read < 0) continue;
        longestMs = Math.max(longestMs, longest);
        extractionMs = Math.max(extractionMs, done - extracting);
        walls[model].push(done - began);
        if (model === 'node') counts.push(tasks);
      }
      await turn();
      const whole = now();
      sink = benchCase.extract(parseHtml(decodeBody(bytes, 'text/html; charset=utf-8')), benchCase.html);
      const wholeMs = now() - whole;
      if (read >= 0) unslicedMs = Math.max(unslicedMs, wholeMs);
    }
    counts.sort((a, b) => a - b);
    results.push({
      name: benchCase.name,
      reads,
      longestMs,
      tasks: counts[counts.length >> 1],
      extractionMs,
      unslicedMs,
      wallMs: { frame: median(walls.frame), node: median(walls.node) },
    });
  }
  return results;
}

export function consumedTasks(): unknown {
  return sink;
}
