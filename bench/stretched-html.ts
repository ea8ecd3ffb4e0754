/**
 * The app's HTML helpers with the parse slowed to the phone's speed, for the
 * round trips: the client runs on Node, and each slice of a page's parse is
 * stretched by `stretch.factor` with a busy wait, so the shell's loads wait
 * on parsing as long as they would on the phone, in the same slices.
 */
import { parsePage as appParsePage, type SliceOptions } from '../src/services/student-api/html';

export * from '../src/services/student-api/html';

/** How many times longer each slice takes on the phone; 1 leaves the parse as it is. */
export const stretch = { factor: 1 };

/** When set, each parse notes when it began and ended (after its wait in the queue), for a timeline. */
export const parseTrace: { note: ((what: string) => void) | null } = { note: null };

function spin(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

export async function parsePage(html: string, options: SliceOptions = {}) {
  const factor = stretch.factor;
  const note = parseTrace.note;
  const size = `${Math.round(html.length / 1024)} KB`;
  if (factor === 1 && note === null) return appParsePage(html, options);
  // The parse reads the clock after every chunk, the last one included: the time since its last read (never
  // across a turn of the loop) is its work, made `factor` times as long. Pages wait for their turn in the app's own queue unstretched.
  let last = -1;
  let begun = false;
  const pay = () => {
    if (last >= 0) spin((performance.now() - last) * (factor - 1));
  };
  const document = await appParsePage(html, {
    ...options,
    now: () => {
      if (!begun) note?.(`parse ${size} begins`);
      begun = true;
      pay();
      last = performance.now();
      return last;
    },
    yieldToLoop: async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      last = -1;
    },
  });
  note?.(`parse ${size} ends`);
  return document;
}
