/*
 * Keeps string lists in the device's secure store, passing them through the shared JSON encoding
 * both ways.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key-value-store';
import { decodeStringList, encodeStringList } from './key-value-store';

/** Android Keystore-backed storage; a list is kept as one JSON value. */
export class SecureKeyValueStore implements KeyValueStore {
  async readStringList(key: string): Promise<string[] | null> {
    // Null covers both a missing key and a value that does not decode.
    return decodeStringList(await SecureStore.getItemAsync(key));
  }

  async writeStringList(key: string, values: readonly string[]): Promise<void> {
    await SecureStore.setItemAsync(key, encodeStringList(values));
  }

  async remove(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  }
}
