import { saveByRule, type FileSaverPort, type SavedFile, type SavingTargets } from './file-saver';

export const MEMORY_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
const STAGING_FOLDER = '/data/app/cache';

export interface MemoryFileSaverOptions {
  /** Whether the device has a download folder (default true). */
  readonly downloadFolder?: boolean;
  /** When false, every write into the download folder stops half-way, as on a full disk (default true). */
  readonly folderWritable?: boolean;
  /** What the student picks in the save dialog for the proposed name; null cancels. */
  readonly dialog?: (proposedName: string) => string | null;
}

export interface RecordedSave {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly result: SavedFile | null;
}

/**
 * The saving rule over files kept in a map, for tests: `files` is the whole
 * fake device, `dialogs` lists the names the save dialog proposed and `saves`
 * every call with its outcome.
 */
export class MemoryFileSaver implements FileSaverPort {
  readonly files = new Map<string, Uint8Array>();
  readonly dialogs: string[] = [];
  readonly saves: RecordedSave[] = [];
  private readonly options: Required<MemoryFileSaverOptions>;
  private counter = 0;

  constructor(options: MemoryFileSaverOptions = {}) {
    this.options = {
      downloadFolder: options.downloadFolder ?? true,
      folderWritable: options.folderWritable ?? true,
      dialog: options.dialog ?? ((name) => `/storage/emulated/0/Documents/${name}`),
    };
  }

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile | null> {
    const result = await saveByRule(this.targets, fileName, bytes, mimeType);
    this.saves.push({ fileName, mimeType, bytes, result });
    return result;
  }

  /** The paths of the files in a folder, in the order they were written. */
  filesIn(folder: string): string[] {
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`));
  }

  private readonly targets: SavingTargets = {
    stage: async (bytes) => {
      const path = `${STAGING_FOLDER}/save-${++this.counter}.tmp`;
      this.files.set(path, bytes.slice());
      return path;
    },
    discard: async (staged) => {
      this.files.delete(staged);
    },
    downloadFolderExists: async () => this.options.downloadFolder,
    publishToDownloads: async (staged, fileName, mimeType) => {
      const path = `${MEMORY_DOWNLOAD_FOLDER}/${fileName}`;
      const partial = `${MEMORY_DOWNLOAD_FOLDER}/.${fileName}.${this.counter}.part`;
      const bytes = this.read(staged);
      try {
        if (!this.options.folderWritable) {
          this.files.set(partial, bytes.slice(0, bytes.length >> 1));
          throw new Error('ENOSPC: no space left on device');
        }
        this.files.set(partial, bytes.slice());
        this.files.delete(path);
        this.files.set(path, this.read(partial));
      } finally {
        this.files.delete(partial);
      }
      return { path, uri: `file://${path}`, mimeType };
    },
    saveWithDialog: async (staged, fileName, mimeType) => {
      this.dialogs.push(fileName);
      const chosen = this.options.dialog(fileName);
      if (chosen === null) return null;
      if (chosen.trim() !== '') this.files.set(chosen, this.read(staged));
      return { path: chosen, uri: `file://${chosen}`, mimeType };
    },
  };

  private read(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}
