/*
 * Checks the private-documents page from the outside, by rendering it on a fake API and in-memory
 * platform services and reading what the student would see. Each page test starts with a call to
 * open(), which builds those fakes, renders the page and hands them back for inspection. Since the
 * list loads asynchronously, tests wait for a text or an element of the slot before they press,
 * swipe or reload. The naming and image rules are tested directly, without a page. The one thing
 * shared between tests is the list of recorded swipeable cards, emptied before each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, fakeApi, refused } from '../../../test/fake-api';
import { render } from '../../../test/render';
import { privateDocumentItem, type PrivateDocumentItem } from '../../models/private-document-item';
import { RecordingDocumentPicker } from '../../platform/document-picker';
import { RecordingFileOpener } from '../../platform/file-opener';
import { MemoryFileSaver } from '../../platform/file-saver.memory';
import { MemoryFileSystem } from '../../platform/files.memory';
import { FakePdfFirstPage } from '../../platform/pdf-first-page.memory';
import { MemoryViewableCopy } from '../../platform/viewable-copy';
import type { PrivateDocumentFile } from '../../services';
import { downloadName, looksLikeImage, MAX_DOCUMENT_BYTES } from './document-files';
import { ProfilePrivateDocumentsPage } from './profile-private-documents-page';
import { PRIVATE_DOCUMENTS_TEXTS as T } from './private-documents-texts';
import { swipeables } from '../../../test/recording-swipeable';

// Jest hoists this call above the imports, so the factory can't use the imported bindings and
// requires the module itself. It gets the same module instance as the import, which is why the
// recordings show up in the swipeables array read below.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module lazily
  require('../../../test/recording-swipeable').swipeableModule(),
);

const encode = (text: string) => new TextEncoder().encode(text);
const PDF_FILE: PrivateDocumentFile = { bytes: encode('%PDF-1.4 pasport'), contentType: 'application/pdf' };
const PNG_FILE: PrivateDocumentFile = {
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
  contentType: 'image/png',
};
/**
 * With an empty contentType the portal has declared nothing, so fileType would have to go by the
 * name.
 */
const WORD_FILE: PrivateDocumentFile = { bytes: encode('PK\u0003\u0004word'), contentType: '' };

/**
 * The fields are spread last, so a test can replace the title as well. No test sets hasFile; it
 * comes out of privateDocumentItem.
 */
const slot = (documentTypeId: number, fields: Partial<PrivateDocumentItem> = {}) =>
  privateDocumentItem({ documentTypeId, title: `Hujjat ${documentTypeId}`, ...fields });
/**
 * The link ends in the slot's id, which lets a test's file function tell slots apart with
 * endsWith('/1'). It contains no image extension, so the file name alone decides the kind unless a
 * test gives another fileUrl.
 */
const stored = (documentTypeId: number, fileName: string, fields: Partial<PrivateDocumentItem> = {}) =>
  slot(documentTypeId, {
    fileName,
    fileUrl: `/student/profile/private-document/file/${documentTypeId}`,
    uploadedAt: '2025-09-03 09:12',
    ...fields,
  });

interface Setup {
  /**
   * An array answers every load with the same list. A function is called anew for each load, so a
   * test can change what a reload finds by reassigning the variable it reads.
   */
  readonly slots?: PrivateDocumentItem[] | (() => Promise<PrivateDocumentItem[]>);
  /** What a file link answers; every link answers the passport PDF unless given. */
  readonly file?: (link: string) => Promise<PrivateDocumentFile | null>;
  /**
   * Needed by tests that upload, since the outcome of the pick is queued on it beforehand.
   */
  readonly picker?: RecordingDocumentPicker;
  /**
   * Must hold the picked file under the same address the picker returns, or the page can't read
   * it.
   */
  readonly files?: MemoryFileSystem;
  readonly fileSaver?: MemoryFileSaver;
  readonly pdf?: FakePdfFirstPage;
}

/**
 * Resolves once the page is rendered, which may be before the list is on screen; callers still
 * have to wait for it with a findBy query. Every fake is returned, including the defaults made
 * here, so a test can check what the page asked of them.
 */
async function open(setup: Setup = {}) {
  const slots = setup.slots ?? [];
  const api = fakeApi({
    fetchPrivateDocuments: typeof slots === 'function' ? slots : async () => slots,
    fetchPrivateDocumentFile: setup.file ?? (async () => PDF_FILE),
    // Uploads and deletions succeed by default. A test that needs another answer replaces the
    // method on the returned api before it triggers the action.
    uploadPrivateDocument: async () => undefined,
    deletePrivateDocument: async () => undefined,
  });
  const picker = setup.picker ?? new RecordingDocumentPicker();
  const files = setup.files ?? new MemoryFileSystem();
  const fileSaver = setup.fileSaver ?? new MemoryFileSaver();
  const pdfFirstPage = setup.pdf ?? new FakePdfFirstPage();
  const fileOpener = new RecordingFileOpener();
  const viewableCopy = new MemoryViewableCopy();
  const view = await render(<ProfilePrivateDocumentsPage api={api} />, {
    platform: { documentPicker: picker, files, fileSaver, pdfFirstPage, fileOpener, viewableCopy },
  });
  return { ...view, api, picker, files, fileSaver, pdfFirstPage, fileOpener, viewableCopy };
}

/**
 * Limits queries to one card, because the button texts and placeholders repeat from slot to slot.
 */
const card = (id: number) => within(screen.getByTestId(`document-${id}`));
const snackText = () => screen.getByTestId('snack-bar');

/**
 * There is no real pull gesture in the test renderer, so the handler is taken from the list's
 * refreshControl and called directly. The async act lets the reload's state updates settle before
 * the test goes on.
 */
function pullToRefresh() {
  const list = screen.getByTestId('documents-list');
  return act(async () => (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh());
}

/**
 * Goes through the card's accessibility action, which leads to the same question as the swipe. It
 * needs a slot with a file: an empty one has no such action.
 */
async function swipeToDelete(id: number) {
  await act(async () => {
    screen.getByTestId(`document-${id}`).props.onAccessibilityAction({ nativeEvent: { actionName: T.delete } });
  });
}

// Emptied in place: a new array would not be the one the recording module writes to.
beforeEach(() => {
  swipeables.length = 0;
});

/** How often a card was told to slide back, over all its renders. */
const closings = () => swipeables.reduce((sum, entry) => sum + entry.closed, 0);

describe('the rules of a slot', () => {
  // Name and link are judged together: 'rasm' says nothing by itself, but '/media/rasm.webp' makes
  // it an image, and 'FOTO.PNG' matches because the text is lowercased first.
  it.each([
    ['a PNG name in capitals', true, 'FOTO.PNG', '/file/2'],
    ['a WebP link', true, 'rasm', '/media/rasm.webp'],
    ['a JPEG name', true, 'a.jpeg', ''],
    ['a PDF', false, 'pasport.pdf', '/file/1'],
    ['a word-processor file', false, 'ariza.docx', '/file/3'],
  ])('%s: an image %s', (_case, image, fileName, fileUrl) => {
    expect(looksLikeImage({ fileName, fileUrl })).toBe(image);
  });

  // The second column is the expected result. For '../../Download/pasport.pdf' the last slash is
  // at index 14, so the name starts at 15 and is 'pasport.pdf'. 'hujjatlar/' leaves an empty
  // segment and '..' is rejected as a name, so both fall back to 'hujjat_7' with an extension;
  // that is '.pdf' because neither name nor link looks like an image.
  it.each([
    ['an empty name and a link that is no image', 'hujjat_7.pdf', '', '/student/profile/private-document/file/7'],
    ['an empty name and an image link', 'hujjat_7.jpg', ' ', '/media/foto.jpg'],
    ['a name of its own', 'pasport.pdf', ' pasport.pdf ', '/file/7'],
    ['a name with a path', 'pasport.pdf', '../../Download/pasport.pdf', '/file/7'],
    ['a name with a Windows path', 'foto.png', 'C:\\hujjatlar\\foto.png', '/file/7'],
    ['a name that is only a folder', 'hujjat_7.pdf', 'hujjatlar/', '/file/7'],
    ['a name that climbs out', 'hujjat_7.pdf', '..', '/file/7'],
  ])('%s is saved as %s', (_case, name, fileName, fileUrl) => {
    expect(downloadName({ documentTypeId: 7, fileName, fileUrl })).toBe(name);
  });
});

describe('ProfilePrivateDocumentsPage', () => {
  it('shows the empty card when the portal has no document types', async () => {
    await open();
    expect(await screen.findByText(T.empty)).toBeTruthy();
  });

  it('shows an empty slot with its upload button only: no download, no swipe, no preview to open', async () => {
    const { api } = await open({ slots: [slot(4, { title: '' })] });
    await screen.findByText(T.notUploaded);
    const empty = card(4);
    expect(empty.getByText(T.untitled)).toBeTruthy();
    expect(empty.getByRole('button', { name: `${T.upload}: ${T.untitled}` })).toBeTruthy();
    expect(empty.queryByTestId('document-4-download')).toBeNull();
    expect(empty.getByText(T.noFilePreview)).toBeTruthy();
    // Undefined and not an empty list: an empty slot offers assistive technology no actions
    // whatever.
    expect(screen.getByTestId('document-4').props.accessibilityActions).toBeUndefined();
    expect(swipeables).toHaveLength(0);
    // The box of an empty slot is a plain view, so the press finds no handler.
    await fireEvent.press(screen.getByTestId('document-4-preview'));
    // The list is the only request, which shows both that the press opened nothing and that no
    // preview was fetched for a slot without a file.
    expect(api.calls.map((call) => call.operation)).toEqual(['fetchPrivateDocuments']);
  });

  it('shows a stored file with its name, date, download and replace buttons, and swipes to delete', async () => {
    await open({ slots: [stored(1, 'pasport.pdf', { title: 'Pasport nusxasi' })] });
    await screen.findByText('pasport.pdf');
    const filled = card(1);
    expect(filled.getByText('2025-09-03 09:12')).toBeTruthy();
    expect(filled.getByRole('button', { name: `${T.download}: Pasport nusxasi` })).toBeTruthy();
    expect(filled.getByRole('button', { name: `${T.replace}: Pasport nusxasi` })).toBeTruthy();
    // The action's name is the translated text itself, the same value swipeToDelete sends back.
    expect(screen.getByTestId('document-1').props.accessibilityActions).toEqual([{ name: T.delete, label: T.delete }]);
  });

  it('says a file is there when the portal gives no name for it', async () => {
    await open({ slots: [stored(1, '')] });
    expect(await card(1).findByText(T.hasFile)).toBeTruthy();
  });

  it('previews a PDF by its first page and an image by itself, each fetched once', async () => {
    const links: string[] = [];
    // The three slots cover the three ways to a picture: a PDF by its drawn page, an image known
    // by its name, and an image known only by its link.
    const { pdfFirstPage } = await open({
      slots: [stored(1, 'pasport.pdf'), stored(2, 'FOTO.PNG'), stored(3, 'rasm', { fileUrl: '/media/rasm.webp' })],
      file: async (link) => {
        links.push(link);
        return link.endsWith('/1') ? PDF_FILE : PNG_FILE;
      },
    });
    const pdfImage = await screen.findByTestId('document-1-preview-image');
    // The address is a PNG although the file is a PDF, since what is shown is the drawn first
    // page.
    expect(pdfImage.props.source.uri).toMatch(/^data:image\/png;base64,/);
    const photo = await screen.findByTestId('document-2-preview-image');
    // An image isn't redrawn: its own bytes go into the data address under their declared type.
    expect(photo.props.source.uri).toBe(`data:image/png;base64,${Buffer.from(PNG_FILE.bytes).toString('base64')}`);
    expect(await screen.findByTestId('document-3-preview-image')).toBeTruthy();
    // Only the PDF may reach the page drawer; a second entry would mean that an image was sent
    // there too.
    expect(pdfFirstPage.requests).toEqual([PDF_FILE.bytes]);
    // Sorted because the order of the fetches isn't part of the rule. Comparing the full list also
    // catches a link fetched twice.
    expect(links.sort()).toEqual([
      '/media/rasm.webp',
      '/student/profile/private-document/file/1',
      '/student/profile/private-document/file/2',
    ]);
  });

  it('shows a spinner while the first page is drawn', async () => {
    const pdf = new FakePdfFirstPage();
    // Keeps the drawing pending until release(), so the spinner stays long enough to be seen.
    pdf.hold();
    await open({ slots: [stored(1, 'pasport.pdf')], pdf });
    expect(await screen.findByTestId('document-1-preview-spinner')).toBeTruthy();
    await act(async () => pdf.release());
    expect(await screen.findByTestId('document-1-preview-image')).toBeTruthy();
  });

  // Four ways to end without a picture: drawing fails, the portal answers null, the fetch rejects,
  // or the bytes are not an image. The nameless file gets the PDF label because PreviewBox treats
  // a blank name as 'document.pdf'.
  it.each<[string, string, (link: string) => Promise<PrivateDocumentFile | null>, string]>([
    ['a word-processor file whose first page cannot be drawn', 'ariza.docx', async () => WORD_FILE, T.otherPreview],
    ['a PDF the portal does not hand over', 'pasport.pdf', async () => null, T.pdfPreview],
    ['a nameless file whose fetch fails', '', async () => Promise.reject(new Error('offline')), T.pdfPreview],
    [
      'an image that is no image',
      'foto.png',
      async () => ({ bytes: encode('<html>'), contentType: 'text/html' }),
      T.imagePreview,
    ],
  ])('shows %s as its placeholder', async (_case, fileName, file, label) => {
    const { pdfFirstPage } = await open({ slots: [stored(5, fileName)], file });
    expect(await card(5).findByText(label)).toBeTruthy();
    // The word-processor file was offered to the drawer once, so its placeholder follows from a
    // failed drawing and not from its name being skipped.
    if (fileName === 'ariza.docx') expect(pdfFirstPage.requests).toHaveLength(1);
  });

  it('shows the image placeholder when a fetched picture cannot be decoded', async () => {
    await open({ slots: [stored(2, 'foto.png')], file: async () => PNG_FILE });
    const picture = await screen.findByTestId('document-2-preview-image');
    // Nothing decodes images in the test, so the failure is reported by calling the handler.
    // PreviewBox then remembers the address as broken and falls through to the placeholder.
    await act(async () => picture.props.onError());
    expect(card(2).getByText(T.imagePreview)).toBeTruthy();
  });

  it('keeps the previews across reloads that list the same slots, and drops one whose slot is gone', async () => {
    // Read by the closure below at each load, so assigning it changes what the next reload lists.
    let slots = [stored(1, 'pasport.pdf'), stored(2, 'foto.png')];
    const links: string[] = [];
    await open({
      slots: async () => slots,
      file: async (link) => {
        links.push(link);
        return link.endsWith('/1') ? PDF_FILE : PNG_FILE;
      },
    });
    await screen.findByTestId('document-1-preview-image');
    await screen.findByTestId('document-2-preview-image');
    await pullToRefresh();
    await screen.findByTestId('document-2-preview-image');
    // Two slots and two loads, yet still two fetches: the reload reused both previews.
    expect(links).toHaveLength(2);

    // Slot 2 leaves the list for one reload and then returns. Its preview was dropped in between,
    // so its link is fetched a second time, while slot 1 was listed throughout and stays at one
    // fetch.
    slots = [stored(1, 'pasport.pdf')];
    await pullToRefresh();
    await screen.findByTestId('document-1-preview-image');
    slots = [stored(1, 'pasport.pdf'), stored(2, 'foto.png')];
    await pullToRefresh();
    await screen.findByTestId('document-2-preview-image');
    expect(links.filter((link) => link.endsWith('/2'))).toHaveLength(2);
    expect(links.filter((link) => link.endsWith('/1'))).toHaveLength(1);
  });

  it('draws a slot anew when a reload shows another file in it', async () => {
    let slots = [stored(1, 'eski.pdf')];
    const { pdfFirstPage } = await open({ slots: async () => slots });
    await screen.findByTestId('document-1-preview-image');
    // Id, link and date stay the same and only the name changes, so a preview may not be reused on
    // the strength of the link alone.
    slots = [stored(1, 'yangi.pdf')];
    await pullToRefresh();
    await screen.findByTestId('document-1-preview-image');
    expect(pdfFirstPage.requests).toHaveLength(2);
  });

  describe('uploading', () => {
    // The address has to match the key used for the in-memory file in upload() below.
    const picked = (name: string) => ({ uri: `file:///cache/picked/${name}`, name });

    // Starts an upload into slot 4 and returns without waiting for its outcome. It waits for the
    // "not uploaded" text first, so the slots passed in must include an empty one. The content is
    // zero bytes of the given length, as only size and name matter here.
    async function upload(name: string, size: number, slots = [slot(4)]) {
      const files = new MemoryFileSystem({ [`file:///cache/picked/${name}`]: new Uint8Array(size) });
      const picker = new RecordingDocumentPicker().willPick(picked(name));
      const view = await open({ slots, files, picker });
      await screen.findByText(T.notUploaded);
      await fireEvent.press(screen.getByTestId('document-4-upload'));
      return view;
    }

    it('sends a file of exactly 5 MB, reports it and loads the list again', async () => {
      // The limit itself is allowed: 5 * 1024 * 1024 = 5242880 bytes pass, and the next test shows
      // 5242881 refused.
      const { api, picker } = await upload('086.pdf', MAX_DOCUMENT_BYTES);
      expect(await screen.findByText(T.uploaded)).toBeTruthy();
      expect(picker.requests).toEqual([{ mimeTypes: ['application/pdf', 'image/jpeg', 'image/png'] }]);
      expect(api.called('uploadPrivateDocument')).toEqual([[4, picked('086.pdf')]]);
      // One load when the page opens and one after the upload.
      expect(api.called('fetchPrivateDocuments')).toHaveLength(2);
    });

    // Each row breaks one rule only: the first two have an accepted type, and the third has a
    // harmless size of 10 bytes, so the message shows which check refused it.
    it.each([
      ['one byte over 5 MB', '086.pdf', MAX_DOCUMENT_BYTES + 1, T.tooLarge],
      ['an empty file', '086.pdf', 0, T.emptyFile],
      ['a type the portal refuses', 'ariza.docx', 10, T.wrongType],
    ])('refuses %s without a request', async (_case, name, size, message) => {
      const { api } = await upload(name, size);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(api.called('uploadPrivateDocument')).toEqual([]);
    });

    // A blank address, an address with nothing behind it and a picker that throws all end in the
    // same message. The names are accepted PDF names, so the type check can't be what stops them.
    it.each([
      ['a picked file without an address', { uri: ' ', name: 'a.pdf' }],
      ['a picked file that is not there', { uri: 'file:///gone.pdf', name: 'gone.pdf' }],
      ['a picker that fails', new Error('picker broke')],
    ])('says the file cannot be read for %s', async (_case, pick) => {
      const { api } = await open({ slots: [slot(4)], picker: new RecordingDocumentPicker().willPick(pick) });
      await screen.findByText(T.notUploaded);
      await fireEvent.press(screen.getByTestId('document-4-upload'));
      expect(await screen.findByText(T.unreadable)).toBeTruthy();
      expect(api.called('uploadPrivateDocument')).toEqual([]);
    });

    it('does nothing when the student cancels the picker', async () => {
      const { api } = await open({ slots: [slot(4)], picker: new RecordingDocumentPicker().willPick(null) });
      await screen.findByText(T.notUploaded);
      await fireEvent.press(screen.getByTestId('document-4-upload'));
      // Cancelling is not an error, so no message may appear.
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(api.called('uploadPrivateDocument')).toEqual([]);
    });

    it("shows the portal's refusal and gives the button back", async () => {
      const files = new MemoryFileSystem({ 'file:///cache/picked/a.pdf': new Uint8Array(10) });
      const picker = new RecordingDocumentPicker().willPick(picked('a.pdf'));
      const { api } = await open({ slots: [slot(4)], files, picker });
      // Holds the request open, so the button can be checked while busy and again after the
      // refusal.
      const answer = deferred<void>();
      // Replaced before the press, since the page must find this version when it uploads.
      api.uploadPrivateDocument = () => answer.promise;
      await screen.findByText(T.notUploaded);
      await fireEvent.press(screen.getByTestId('document-4-upload'));
      expect(screen.getByTestId('document-4-upload').props.accessibilityState).toMatchObject({ busy: true });
      await act(async () => answer.reject(refused('Hujjat turi topilmadi yoki faol emas')));
      expect(snackText()).toHaveTextContent('Hujjat turi topilmadi yoki faol emas');
      expect(screen.getByTestId('document-4-upload').props.accessibilityState).toMatchObject({ busy: false });
      // Still the first load only: a refused upload changed nothing, so the list isn't fetched
      // again.
      expect(api.called('fetchPrivateDocuments')).toHaveLength(1);
    });

    it('draws the slot anew after an upload into it', async () => {
      const files = new MemoryFileSystem({ 'file:///cache/picked/b.pdf': new Uint8Array(10) });
      const picker = new RecordingDocumentPicker().willPick(picked('b.pdf'));
      // The list answers the same slot after the upload, with the same name and link. Nothing in
      // it reveals the new file, so the upload itself has to discard the old preview; the second
      // drawing proves that it does.
      const { pdfFirstPage } = await open({ slots: [stored(4, 'a.pdf')], files, picker });
      await screen.findByTestId('document-4-preview-image');
      await fireEvent.press(screen.getByTestId('document-4-upload'));
      await screen.findByText(T.uploaded);
      await screen.findByTestId('document-4-preview-image');
      expect(pdfFirstPage.requests).toHaveLength(2);
    });
  });

  describe('downloading', () => {
    // In the last row the portal declares no type and gives no name. The link makes it an image,
    // so the name becomes 'hujjat_7.jpg', and the type 'image/jpeg' is then derived from that name
    // and not from the bytes.
    it.each([
      ['its own name', stored(7, 'pasport.pdf'), PDF_FILE, 'pasport.pdf', 'application/pdf'],
      ['hujjat_7.pdf without a name', stored(7, ''), PDF_FILE, 'hujjat_7.pdf', 'application/pdf'],
      [
        'hujjat_7.jpg for a nameless image link',
        stored(7, '', { fileUrl: '/media/7.jpg' }),
        { bytes: PNG_FILE.bytes, contentType: '' },
        'hujjat_7.jpg',
        'image/jpeg',
      ],
    ])('saves a file under %s and says where', async (_case, item, file, name, mimeType) => {
      const { fileSaver } = await open({ slots: [item], file: async () => file });
      await screen.findByTestId('document-7-download');
      await fireEvent.press(screen.getByTestId('document-7-download'));
      expect(await screen.findByText(`${T.saved}/storage/emulated/0/Download/${name}`)).toBeTruthy();
      // Comparing the whole list of saves also shows that the file was saved exactly once.
      expect(fileSaver.saves.map((save) => [save.fileName, save.mimeType, save.bytes])).toEqual([
        [name, mimeType, file.bytes],
      ]);
    });

    // Three failures with three messages: no file in the answer, a save dialog closed without a
    // choice, and a rejected fetch whose error text is shown as it is. The second needs a saver
    // without a download folder, because that is what brings up the dialog.
    it.each<[string, () => Promise<PrivateDocumentFile | null>, MemoryFileSaver, string]>([
      ['an answer without the file', async () => null, new MemoryFileSaver(), T.downloadFailed],
      [
        'a cancelled save dialog',
        async () => PDF_FILE,
        new MemoryFileSaver({ downloadFolder: false, dialog: () => null }),
        T.notSaved,
      ],
      [
        'a lost connection',
        async () => Promise.reject(new TypeError('Network request failed')),
        new MemoryFileSaver(),
        'TypeError: Network request failed',
      ],
    ])('reports %s', async (_case, file, fileSaver, message) => {
      await open({ slots: [stored(1, 'pasport.pdf')], file, fileSaver });
      await screen.findByTestId('document-1-download');
      await fireEvent.press(screen.getByTestId('document-1-download'));
      expect(await screen.findByText(message)).toBeTruthy();
    });
  });

  it("opens a stored file from a private copy, since the portal's link needs the session", async () => {
    const { fileOpener, viewableCopy } = await open({ slots: [stored(1, 'pasport.pdf', { title: 'Pasport' })] });
    await screen.findByTestId('document-1-preview-image');
    await fireEvent.press(screen.getByRole('button', { name: `${T.open}: Pasport` }));
    // The file is fetched and copied before it is opened, so the opener is called some time after
    // the press.
    await waitFor(() => expect(fileOpener.opened).toHaveLength(1));
    expect(viewableCopy.copies.map((copy) => [copy.fileName, copy.mimeType])).toEqual([
      ['pasport.pdf', 'application/pdf'],
    ]);
    // What is opened is the local copy's address and not the portal's link, which an outside
    // viewer could not load without the session.
    expect(fileOpener.opened.map((file) => file.uri)).toEqual(['file:///data/app/cache/viewed/pasport.pdf']);
  });

  describe('deleting', () => {
    it('sends nothing when the student answers "Bekor qilish", and the card slides back', async () => {
      const { api } = await open({ slots: [stored(1, 'pasport.pdf')] });
      await screen.findByText('pasport.pdf');
      await swipeToDelete(1);
      expect(screen.getByText("Haqiqatan ham hujjatni o'chirasizmi?")).toBeTruthy();
      await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
      expect(api.called('deletePrivateDocument')).toEqual([]);
      // The swipe leaves the card open, so cancelling has to close it, and once is enough.
      expect(closings()).toBe(1);
      expect(screen.getByText('pasport.pdf')).toBeTruthy();
    });

    it('asks nothing while the slot is busy with a download, and the card slides back', async () => {
      const answer = deferred<PrivateDocumentFile | null>();
      // The same pending answer serves the preview and the download. The test therefore waits for
      // the file name, as no preview picture will appear.
      const { api } = await open({ slots: [stored(1, 'pasport.pdf')], file: () => answer.promise });
      await screen.findByText('pasport.pdf');
      await fireEvent.press(screen.getByTestId('document-1-download'));
      await swipeToDelete(1);
      expect(screen.queryByText("Haqiqatan ham hujjatni o'chirasizmi?")).toBeNull();
      // The card slides back even though no question was asked; otherwise it would stay open with
      // nothing to answer.
      expect(closings()).toBe(1);
      // Ends the download, with null for "no file", so the test doesn't finish with the action
      // still running.
      await act(async () => answer.resolve(null));
      expect(await screen.findByText(T.downloadFailed)).toBeTruthy();
      expect(api.called('deletePrivateDocument')).toEqual([]);
    });

    it('deletes on yes, reports it and shows the emptied slot after the reload', async () => {
      let slots = [stored(1, 'pasport.pdf')];
      const { api } = await open({ slots: async () => slots });
      await screen.findByText('pasport.pdf');
      // Empties the slot in the list that the next load returns, as the portal would. The emptied
      // card can thus only come from a reload after the deletion.
      api.deletePrivateDocument = async () => {
        slots = [slot(1)];
      };
      await swipeToDelete(1);
      await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      expect(await screen.findByText(T.deleted)).toBeTruthy();
      // The fake still records calls to a method replaced after open().
      expect(api.called('deletePrivateDocument')).toEqual([[1]]);
      expect(await card(1).findByText(T.notUploaded)).toBeTruthy();
      expect(card(1).getByText(T.noFilePreview)).toBeTruthy();
    });

    it('lets the card slide back when the portal refuses, since the document is still there', async () => {
      const { api } = await open({ slots: [stored(1, 'pasport.pdf')] });
      // Rejects with the portal's own wording, which is expected on screen unchanged.
      api.deletePrivateDocument = () => Promise.reject(refused("O'chiriladigan hujjat topilmadi"));
      await screen.findByText('pasport.pdf');
      await swipeToDelete(1);
      await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      expect(await screen.findByText("O'chiriladigan hujjat topilmadi")).toBeTruthy();
      expect(closings()).toBe(1);
      expect(screen.getByText('pasport.pdf')).toBeTruthy();
    });
  });

  it('keeps the last list when a reload fails', async () => {
    // Off for the first load and switched on before the reload, so there is a list to keep.
    let fail = false;
    const { api } = await open({
      slots: async () => {
        if (fail) throw new TypeError('Network request failed');
        return [stored(1, 'pasport.pdf')];
      },
    });
    await screen.findByText('pasport.pdf');
    fail = true;
    await pullToRefresh();
    expect(screen.getByText('pasport.pdf')).toBeTruthy();
    // Two loads prove that the reload was really tried; without this the test would pass even if
    // pulling did nothing.
    expect(api.called('fetchPrivateDocuments')).toHaveLength(2);
  });
});
