import { revokeBlobAddresses } from './blob-addresses';
import type { CachedFilesPort } from './cached-files';

/** The web preview writes no files: its copies are blob: addresses, which are let go. */
export class ExpoCachedFiles implements CachedFilesPort {
  async removeAll(): Promise<void> {
    revokeBlobAddresses();
  }
}
