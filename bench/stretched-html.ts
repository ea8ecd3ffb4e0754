/**
 * The app's HTML helpers with the parse slowed to the phone's speed, for the
 * round trips: the client runs on Node, and each chunk of a page's parse is
 * made to last as long as it would on the phone with a busy wait, so the
 * shell's loads wait on parsing as long as they would there, in the same
 * slices. Three measures of the phone's speed: `pages`, each page at its
 * own time measured on the VM (its parse spread over its chunks, then what
 * the shell's extractions of it took there, in the task its readers get it
 * in); `factor`, Node's own time for the chunk made that many times as long
 * (it carries whatever state Node's compiler is in for that parse); and
 * `msPerKb`, the chunk's size at one time per KB for every page.
 */
import { parsePage as appParsePage, type SliceOptions } from '../src/services/student-api/html';

export * from '../src/services/student-api/html';

/** A page's own times on the VM: its parse, and its parse with the extractions the shell runs on it. */
export interface PageCost {
  readonly parseMs: number;
  readonly wholeMs: number;
}

/**
 * How the parse is slowed: none of them (factor 1, msPerKb 0, pages null) leaves it as it is; pages win over
 * msPerKb, which wins over factor. With `frames`, every turn of the loop the parse takes lasts until the next frame,
 * as the phone's timers do.
 */
export const stretch = {
  factor: 1,
  msPerKb: 0,
  /** By path: each page's own cost on the VM. */
  pages: null as Record<string, PageCost> | null,
  frames: false,
};

/**
 * The path each answer's text came from, noted by the round trips' transport while `stretch.pages` is set: the
 * parse is handed only the text.
 */
export const answerPaths = new Map<string, string>();

function pageCost(html: string): PageCost {
  const path = answerPaths.get(html);
  const cost = path === undefined ? undefined : stretch.pages?.[path];
  if (cost === undefined) throw new Error(`no VM time for the page of ${path ?? 'an unknown path'}`);
  return cost;
}

/** The phone's display refreshes at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/**
 * A turn of the loop as the phone gives it: React Native on Android fires JS
 * timers from the display's frame callback, so even a 0 ms timer waits for
 * the next frame. The frames fall on multiples of `FRAME_MS` of this clock;
 * the wait is a timer to just short of the frame and then immediates, so it
 * neither ends early nor holds the thread.
 */
export async function nextFrame(): Promise<void> {
  const due = (Math.floor(performance.now() / FRAME_MS) + 1) * FRAME_MS;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, Math.floor(due - performance.now()) - 1)));
  while (performance.now() < due) await new Promise((resolve) => setImmediate(resolve));
}

/** Node's own turn: a 0 ms timer, which fires within about a millisecond. */
const nodeTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** When set, each parse notes when it began and ended (after its wait in the queue), for a timeline. */
export const parseTrace: { note: ((what: string) => void) | null } = { note: null };

/** The app's own chunk size, unless a caller gives another. */
const CHUNK_CHARS = 4096;

function spinUntil(until: number): void {
  while (performance.now() < until);
}

export async function parsePage(html: string, options: SliceOptions = {}) {
  const { factor, msPerKb, pages, frames } = stretch;
  const turn = frames ? nextFrame : nodeTurn;
  const note = parseTrace.note;
  const size = `${Math.round(html.length / 1024)} KB`;
  if (factor === 1 && msPerKb === 0 && pages === null && note === null)
    return appParsePage(html, { yieldToLoop: turn, ...options });
  const chunkChars = options.chunkChars ?? CHUNK_CHARS;
  const own = pages === null ? null : pageCost(html);
  // The VM's rate is per KB of the page's bytes; the parser is handed characters.
  const msPerChar = own !== null ? own.parseMs / html.length : (msPerKb * Buffer.byteLength(html)) / html.length / 1024;
  // The parse reads the clock after every chunk, the last one included, and once at the start of each slice: a read
  // that follows another within the slice (never across a turn of the loop) ends a chunk, which is made to last as
  // long as it would on the phone.
  let last = -1;
  let parsed = 0;
  let begun = false;
  const document = await appParsePage(html, {
    ...options,
    now: () => {
      if (!begun) note?.(`parse ${size} begins`);
      begun = true;
      if (last >= 0) {
        const chars = Math.min(chunkChars, html.length - parsed);
        parsed += chars;
        spinUntil(last + (msPerChar > 0 ? chars * msPerChar : (performance.now() - last) * factor));
      }
      last = performance.now();
      return last;
    },
    yieldToLoop: async () => {
      await turn();
      last = -1;
    },
  });
  note?.(`parse ${size} ends`);
  // The extractions run on the document in the task its readers get it in; on the VM they took the rest of the
  // page's time (the Node run's own then follow, a fraction of it).
  if (own !== null) spinUntil(performance.now() + Math.max(0, own.wholeMs - own.parseMs));
  return document;
}
