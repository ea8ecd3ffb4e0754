/**
 * The app's own copies of the student's files: what the viewer was handed,
 * the openable copies of saved files, files staged for saving, and what the
 * pickers copied for an upload. They go when the session ends, so nothing of
 * the student's stays in the app once signed out.
 */
export interface CachedFilesPort {
  /** Deletes every copy there is (none is fine); never fails half-way for one that will not go. */
  removeAll(): Promise<void>;
}

/** The cache folder of the copies handed to a viewer (`ViewableCopyPort` on the phone). */
export const VIEWED_FOLDER = 'viewed-files';
/** The cache folder of the openable copies of saved files (the Downloads entry itself has no address we learn). */
export const OPENABLE_FOLDER = 'saved-files';

/** Counts the clean-ups asked for; `failWith` makes each one fail. */
export class RecordingCachedFiles implements CachedFilesPort {
  removals = 0;
  constructor(private readonly failWith: Error | null = null) {}

  async removeAll(): Promise<void> {
    this.removals++;
    if (this.failWith !== null) throw this.failWith;
  }
}
