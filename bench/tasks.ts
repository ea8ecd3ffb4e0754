/**
 * The longest stretch a page read holds the JS thread: the answer's bytes
 * decoded, the page parsed in slices with a real turn of the event loop
 * between them, and the operation's extraction, as `_readPage` and the area
 * functions run them. Each stretch between two turns is one task.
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
}

let sink: unknown;

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
    // The first read warms the engine up and is not counted.
    for (let read = -1; read < reads; read++) {
      let longest = 0;
      let tasks = 0;
      await turn();
      let start = now();
      const yieldToLoop = async () => {
        longest = Math.max(longest, now() - start);
        tasks++;
        await turn();
        start = now();
      };
      const html = decodeBody(bytes, 'text/html; charset=utf-8');
      const document = await parsePage(html, { yieldToLoop });
      const extracting = now();
      sink = benchCase.extract(document, html);
      const done = now();
      longest = Math.max(longest, done - start);
      tasks++;
      await turn();
      const whole = now();
      sink = benchCase.extract(parseHtml(decodeBody(bytes, 'text/html; charset=utf-8')), benchCase.html);
      const wholeMs = now() - whole;
      if (read < 0) continue;
      longestMs = Math.max(longestMs, longest);
      extractionMs = Math.max(extractionMs, done - extracting);
      unslicedMs = Math.max(unslicedMs, wholeMs);
      counts.push(tasks);
    }
    counts.sort((a, b) => a - b);
    results.push({
      name: benchCase.name,
      reads,
      longestMs,
      tasks: counts[counts.length >> 1],
      extractionMs,
      unslicedMs,
    });
  }
  return results;
}

export function consumedTasks(): unknown {
  return sink;
}
