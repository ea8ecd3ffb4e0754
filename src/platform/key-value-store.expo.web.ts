import type { KeyValueStore } from './key-value-store';
import { decodeStringList, encodeStringList } from './key-value-store';

/**
 * The web preview has no secure store; it keeps values in the browser's
 * localStorage, unencrypted. The preview is a development tool only: the
 * Android build never takes this path.
 */
export class SecureKeyValueStore implements KeyValueStore {
  async readStringList(key: string): Promise<string[] | null> {
    return decodeStringList(globalThis.localStorage.getItem(key));
  }

  async writeStringList(key: string, values: readonly string[]): Promise<void> {
    globalThis.localStorage.setItem(key, encodeStringList(values));
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage.removeItem(key);
  }
}
