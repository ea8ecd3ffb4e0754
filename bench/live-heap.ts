/**
 * The live heap of one page read on the Hermes VM, read from full
 * collections: `gc()` empties the young generation and sweeps the old one,
 * after which the heap's allocated bytes are exactly what is reachable. The
 * VM's own peak counters are read only at its collections and mix two
 * things (how full the young generation was, and how much the old one held,
 * garbage included, when a concurrent collection of it began), so they
 * measure when the collector ran more than what the read kept.
 */
declare const gc: () => void;
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_totalAllocatedBytes: number };
};

/** What is reachable now, in bytes (a full collection first). */
export function liveBytes(): number {
  gc();
  return HermesInternal.getInstrumentedStats().js_allocatedBytes;
}

/** Every byte allocated so far, garbage included (no collection). */
export function allocatedSoFar(): number {
  return HermesInternal.getInstrumentedStats().js_totalAllocatedBytes;
}

/**
 * The running read's highest live heap above its starting point and how many
 * times it was read; `calls` counts the extraction's calls into the HTML
 * helpers, and every `stride`-th of them is sampled.
 */
export const probe = { on: false, base: 0, peak: 0, samples: 0, calls: 0, stride: 1 };

/** Reads the live heap into the probe while a read is being measured; does nothing otherwise. */
export function sampleLive(): void {
  if (!probe.on) return;
  const live = liveBytes() - probe.base;
  if (live > probe.peak) probe.peak = live;
  probe.samples++;
}

/** On entry to a helper: samples every `stride`-th call, and says whether to sample its return too. */
export function helperCalled(): boolean {
  if (!probe.on) return false;
  probe.calls++;
  if (probe.calls % probe.stride !== 0) return false;
  sampleLive();
  return true;
}
