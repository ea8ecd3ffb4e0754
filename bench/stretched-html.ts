/**
 * The app's HTML helpers with the parse slowed to the phone's speed, for the
 * round trips: the client runs on Node, and each slice of a page's parse is
 * stretched by `stretch.factor` with a busy wait, so the shell's loads wait
 * on parsing as long as they would on the phone, in the same slices.
 */
import { PARSE_SLICE_MS, parsePage as appParsePage, type SliceOptions } from '../src/services/student-api/html';

export * from '../src/services/student-api/html';

/** How many times longer each slice takes on the phone; 1 leaves the parse as it is. */
export const stretch = { factor: 1 };

function spin(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

export async function parsePage(html: string, options: SliceOptions = {}) {
  const factor = stretch.factor;
  if (factor === 1) return appParsePage(html, options);
  let start = performance.now();
  const pay = () => spin((performance.now() - start) * (factor - 1));
  const document = await appParsePage(html, {
    ...options,
    // A slice that takes its time on the phone ends after its share of it here.
    sliceMs: PARSE_SLICE_MS / factor,
    yieldToLoop: async () => {
      pay();
      await new Promise((resolve) => setTimeout(resolve, 0));
      start = performance.now();
    },
  });
  pay();
  return document;
}
