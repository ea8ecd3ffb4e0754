/*
 * Holds lists in a map and logs writes and removals, so tests can check the order of changes as
 * well as the final state.
 */
import type { KeyValueStore } from './key-value-store';

/** In-memory store for tests and tools; `writes` records what was stored, in order. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string[]>();
  readonly writes: Array<{ key: string; values: string[] | null }> = [];

  constructor(initial: Record<string, string[]> = {}) {
    // Copied, so later changes to the caller's array stay out; initial values are not logged.
    for (const [key, list] of Object.entries(initial)) this.values.set(key, [...list]);
  }

  async readStringList(key: string): Promise<string[] | null> {
    const list = this.values.get(key);
    return list === undefined ? null : [...list];
  }

  async writeStringList(key: string, values: readonly string[]): Promise<void> {
    this.values.set(key, [...values]);
    this.writes.push({ key, values: [...values] });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    // Logged even when the key was absent.
    this.writes.push({ key, values: null });
  }
}
