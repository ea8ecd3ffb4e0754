/**
 * The secure key-value store port: app-private and encrypted at rest on the
 * phone. It holds lists of texts, which is all the session needs.
 */
export interface KeyValueStore {
  readStringList(key: string): Promise<string[] | null>;
  writeStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Stores lists as JSON text, so one implementation of the shape serves every backend. */
export function encodeStringList(values: readonly string[]): string {
  return JSON.stringify(values);
}

/** A stored value that is not a JSON list of texts reads as nothing rather than crashing start-up. */
export function decodeStringList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}
