/*
 * Runs the real saving rule, `saveByRule` over `androidSavingTargets`, against a phone made of
 * maps, and checks which way a save takes and what it leaves behind. `fakeDevice` builds the phone
 * and returns a `save` shortcut beside the state the device writes to: staged files, files of the
 * picked folder, recorded module calls and the number of dialogs. A save stages the bytes, tries
 * the module or the picker, then discards the staged copy, so the tests look at that state after
 * `save` has settled. Each test builds its own phone, so nothing carries over.
 */
import type { DownloadsEntry, SaveToDownloadsNativeModule } from '../../modules/save-to-downloads';
import { saveByRule } from './file-saver';
import {
  androidSavingTargets,
  type AndroidSaverDevice,
  type PickedFolder,
  type PickedFolderFile,
} from './file-saver.native-module';

const PDF = new TextEncoder().encode('%PDF-1.4 the whole CV');
/**
 * The tree's id is `primary:Download` with its colon encoded. Documents are addressed beneath this
 * tree, so the code under test must drop the `/tree/…` part before it can read a place from them.
 */
const PICKED_TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

/** The local module as the JavaScript side sees it: what it was asked, and a scripted answer. */
class FakeDownloads implements SaveToDownloadsNativeModule {
  readonly calls: Array<{ source: string; fileName: string; mimeType: string; bytes: Uint8Array | undefined }> = [];
  constructor(
    private readonly files: Map<string, Uint8Array>,
    private readonly answer: (fileName: string) => DownloadsEntry | Error = (fileName) => ({
      uri: 'content://media/external/downloads/31',
      name: fileName,
    }),
  ) {}
  async saveToDownloads(source: string, fileName: string, mimeType: string): Promise<DownloadsEntry> {
    // The bytes are copied during the call because the saver discards the staged file afterwards;
    // a later look into the map would find nothing.
    this.calls.push({ source, fileName, mimeType, bytes: this.files.get(source)?.slice() });
    const answer = this.answer(fileName);
    // A scripted Error becomes a rejection, which makes `publishToDownloads` fail and sends the
    // rule on to the dialog.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

interface DeviceOptions {
  readonly apiLevel?: number;
  readonly module?: boolean;
  readonly answer?: (fileName: string) => DownloadsEntry | Error;
  readonly space?: number;
  /** What the folder picker answers: a folder of the tree, or null (cancelled). */
  readonly folder?: 'picked' | null;
  /** The name the folder's provider gives a new file (it renames on a clash). */
  readonly providerName?: (name: string) => string;
  readonly writeFails?: boolean;
}

/** The phone around the saver: private files in a map, the picker, and the folder the student picks. */
function fakeDevice(options: DeviceOptions = {}) {
  const files = new Map<string, Uint8Array>();
  const folderFiles = new Map<string, Uint8Array>();
  const deleted: string[] = [];
  const created: Array<{ name: string; mimeType: string }> = [];
  let picks = 0;
  let counter = 0;
  const downloads = options.module === false ? null : new FakeDownloads(files, options.answer);
  const folder: PickedFolder = {
    createFile(name, mimeType): PickedFolderFile {
      created.push({ name, mimeType });
      // The whole id is encoded, slash included, so it stays one path segment: `cv.pdf` gives
      // `primary%3ADownload%2Fcv.pdf`. `placeOfDocument` reads the id up to the next slash and
      // decodes it back to `Download/cv.pdf`.
      const id = encodeURIComponent(`primary:Download/${(options.providerName ?? ((n) => n))(name)}`);
      const uri = `${PICKED_TREE}/document/${id}`;
      // The file exists, empty, from its creation on, so even a write that stores nothing leaves
      // something to remove.
      folderFiles.set(uri, new Uint8Array());
      return {
        uri,
        async write(bytes) {
          // A failing write first stores half, rounded down (10 of the 21 bytes of `PDF`), so the
          // test has a real partial file whose removal it can check.
          folderFiles.set(uri, bytes.slice(0, options.writeFails ? bytes.length >> 1 : bytes.length));
          if (options.writeFails) throw new Error('ENOSPC: no space left on device');
        },
        delete() {
          deleted.push(uri);
          folderFiles.delete(uri);
        },
      };
    },
  };
  const device: AndroidSaverDevice = {
    apiLevel: options.apiLevel ?? 34,
    downloads,
    async stage(bytes) {
      const uri = `file:///data/user/0/uz.unora.mobile/cache/save-${++counter}.tmp`;
      files.set(uri, bytes.slice());
      return uri;
    },
    async discard(staged) {
      files.delete(staged);
    },
    async read(staged) {
      const bytes = files.get(staged);
      if (bytes === undefined) throw new Error(`No such file: ${staged}`);
      return bytes;
    },
    size: (staged) => files.get(staged)?.length ?? 0,
    availableSpace: () => options.space ?? 1 << 30,
    openableCopy: (_staged, fileName) => `file:///data/user/0/uz.unora.mobile/cache/saved-files/${fileName}`,
    async pickFolder() {
      picks++;
      // Just an explicit null cancels; an option left out picks the folder, as 'picked' does.
      return options.folder === null ? null : folder;
    },
  };
  const save = (fileName: string, bytes = PDF) =>
    saveByRule(androidSavingTargets(device), fileName, bytes, 'application/pdf');
  // `picks` is a function because a plain number would be copied here, still zero, before any save
  // has run.
  return { save, downloads, files, folderFiles, created, deleted, picks: () => picks };
}

describe('saving on Android 10 and later', () => {
  // 29 is the lowest level at which `downloadFolderExists` answers true, so it guards the
  // boundary.
  it.each([29, 34])('API %i writes into Downloads through the module, with no dialog', async (apiLevel) => {
    const phone = fakeDevice({ apiLevel });
    const saved = await phone.save('cv.pdf');
    expect(saved).toEqual({
      path: 'Download/cv.pdf',
      uri: 'file:///data/user/0/uz.unora.mobile/cache/saved-files/cv.pdf',
      mimeType: 'application/pdf',
    });
    expect(phone.downloads?.calls).toEqual([
      {
        source: expect.stringMatching(/^file:\/\/\/.*\.tmp$/),
        fileName: 'cv.pdf',
        mimeType: 'application/pdf',
        bytes: PDF,
      },
    ]);
    expect(phone.picks()).toBe(0);
    // The staged private copy goes once the module has it.
    expect([...phone.files.keys()]).toEqual([]);
  });

  // `keptName` takes an answer only if `singleFileName` leaves it unchanged apart from outer
  // blanks. The blank name makes `singleFileName` throw, and '../CV.pdf' comes back as 'CV.pdf',
  // which differs, so both fall back to the asked name.
  it.each([
    [
      'the name Android kept when it could not take the asked one',
      'CV Karimova (1).pdf',
      'Download/CV Karimova (1).pdf',
    ],
    ['the asked name when the answer has none', '  ', 'Download/CV Karimova.pdf'],
    ['the asked name when the answer is no plain file name', '../CV.pdf', 'Download/CV Karimova.pdf'],
  ])('reports %s', async (_case, kept, path) => {
    const phone = fakeDevice({ answer: () => ({ uri: 'content://media/external/downloads/7', name: kept }) });
    const saved = await phone.save('CV Karimova.pdf');
    expect(saved?.path).toBe(path);
    // The opener's copy must carry the same name as the reported path, so the expected address is
    // built from that path.
    expect(saved?.uri).toBe(`file:///data/user/0/uz.unora.mobile/cache/saved-files/${path.slice('Download/'.length)}`);
  });

  it('gives the module the last segment of a name with a directory part', async () => {
    const phone = fakeDevice();
    await phone.save('../../secret\\docs/cv.pdf');
    expect(phone.downloads?.calls.map((call) => call.fileName)).toEqual(['cv.pdf']);
  });

  // The last column is how often the module is called. A failing module has been called once,
  // while the checks for a missing module and for space come before the call. The space is one
  // byte short, 20 for a file of 21; exactly 21 would pass, as the comparison is strict.
  it.each([
    ['the module fails', { answer: () => new Error('The new entry cannot be written') }, 1],
    ['the phone has no room for the file', { space: PDF.length - 1 }, 0],
    ['the build has no module', { module: false }, 0],
  ])('opens the save dialog when %s', async (_case, options: DeviceOptions, moduleCalls) => {
    const phone = fakeDevice(options);
    const saved = await phone.save('cv.pdf');
    expect(phone.downloads?.calls.length ?? 0).toBe(moduleCalls);
    expect(phone.picks()).toBe(1);
    expect(saved?.path).toBe('Download/cv.pdf');
    // The dialog copies from the same staged file, which `saveByRule` keeps until both ways are
    // done, so a failed first try costs no bytes.
    expect([...phone.folderFiles.values()]).toEqual([PDF]);
    expect([...phone.files.keys()]).toEqual([]);
  });
});

describe('saving on Android 7 to 9', () => {
  it.each([24, 28])('API %i goes to the save dialog and never to the module', async (apiLevel) => {
    const phone = fakeDevice({ apiLevel });
    const saved = await phone.save('cv.pdf');
    expect(phone.downloads?.calls).toEqual([]);
    expect(phone.created).toEqual([{ name: 'cv.pdf', mimeType: 'application/pdf' }]);
    // Here the address is the picked document itself, tree part included; the tree is dropped only
    // to work out the path.
    expect(saved).toEqual({
      path: 'Download/cv.pdf',
      uri: `${PICKED_TREE}/document/primary%3ADownload%2Fcv.pdf`,
      mimeType: 'application/pdf',
    });
  });

  it('names the file the folder made when a file of the name was there', async () => {
    // The reported path has to come from the address of the created file, since the name passed to
    // `createFile` is no longer the one in the folder.
    const phone = fakeDevice({ apiLevel: 28, providerName: (name) => name.replace(/\.pdf$/, ' (1).pdf') });
    expect((await phone.save('cv.pdf'))?.path).toBe('Download/cv (1).pdf');
  });
});

describe('the save dialog', () => {
  it('gives no path when the student cancels it, and leaves nothing behind', async () => {
    const phone = fakeDevice({ apiLevel: 28, folder: null });
    expect(await phone.save('cv.pdf')).toBeNull();
    expect(phone.created).toEqual([]);
    expect([...phone.files.keys()]).toEqual([]);
  });

  it('removes the half-written file and reports the failure', async () => {
    const phone = fakeDevice({ apiLevel: 28, writeFails: true });
    // `saveByRule` catches failures of the Downloads step but not of the dialog, so this error
    // reaches the caller; its `finally` still discards the staged copy, as the last check shows.
    await expect(phone.save('cv.pdf')).rejects.toThrow('ENOSPC: no space left on device');
    expect(phone.deleted).toEqual([`${PICKED_TREE}/document/primary%3ADownload%2Fcv.pdf`]);
    expect([...phone.folderFiles.keys()]).toEqual([]);
    expect([...phone.files.keys()]).toEqual([]);
  });
});
