/*
 * Exercises the achievements page as a whole against a fake portal API and in-memory platform
 * parts, so picking, uploading, deleting and saving run without a device. Most scenarios go
 * through renderPage, which mounts the page and waits until the first portfolio has been counted,
 * then act on rows by testID. Results are judged from visible texts and from the calls the fakes
 * recorded; a second fetchAchievements call is the sign that a change went through and the list
 * was reloaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeApi } from '../../../test/fake-api';
import { render } from '../../../test/render';
import { achievementItem, type AchievementItem } from '../../models/achievement-item';
import { RecordingDocumentPicker } from '../../platform/document-picker';
import { RecordingFileOpener } from '../../platform/file-opener';
import { MemoryFileSaver } from '../../platform/file-saver.memory';
import { MemoryFileSystem } from '../../platform/files.memory';
import { PortalError } from '../../services';
import { colors } from '../../widgets/tokens';
import { _statusColor } from './achievement-row';
import { AchievementsPage } from './achievements-page';

/**
 * The ids skip 2, so an id confused with a position in the list would show up in the uploads.
 */
const TYPES = new Map([
  [1, 'Ilmiy maqola'],
  [3, "Olimpiada g'olibi"],
]);

/**
 * The tutor has not decided yet, which is what leaves this row open to both editing and deleting.
 * Its type name matches type 3, so an edit can preselect it.
 */
const pending = achievementItem({
  id: 6,
  name: 'Kimyo olimpiadasi',
  status: 'Kutilmoqda',
  typeName: "Olimpiada g'olibi",
  tutorStatus: 'Kutilmoqda',
  fileUrl: '/student/yutuqlar/fayl/6/olimpiada.pdf',
});
/**
 * The link has an upper-case extension and a query on purpose: the saved name must come out with a
 * plain lower-case .pdf.
 */
const decided = achievementItem({
  id: 57,
  name: 'Maqola',
  status: 'Tasdiqlangan',
  typeName: 'Ilmiy maqola',
  date: '12.11.2026',
  tutorStatus: 'Tasdiqlangan',
  deputyDeanStatus: 'Tasdiqlangan',
  deanStatus: 'Tasdiqlangan',
  fileUrl: '/student/yutuqlar/fayl/57/maqola.PDF?v=2',
});
/**
 * An id below 1 gives the row no swipes, and 'Jarayonda' must still be counted as pending.
 */
const noControl = achievementItem({ id: -1, name: 'Eski yozuv', status: 'Jarayonda', tutorStatus: '' });
/**
 * The overall status and the tutor's status use different wordings, and both must read as
 * rejected.
 */
const rejected = achievementItem({ id: 9, name: 'Sport', status: 'Rad etilgan', tutorStatus: 'Rad etildi' });

const PDF = new TextEncoder().encode('%PDF-1.4');
/**
 * Uploads are compared with this object, so the picked file has to reach the API with its uri,
 * name and type unchanged.
 */
const picked = { uri: 'file:///cache/DocumentPicker/diplom.pdf', name: 'diplom.pdf', mimeType: 'application/pdf' };

/**
 * Overrides are spread last and replace the defaults. Passing undefined for items keeps the four
 * standard rows, which lets a test change one operation alone.
 */
function portalApi(items: AchievementItem[] = [pending, decided, noControl, rejected], overrides = {}) {
  return fakeApi({
    fetchAchievements: async () => items,
    fetchAchievementTypes: async () => TYPES,
    uploadAchievement: async () => undefined,
    deleteAchievement: async () => undefined,
    downloadAchievementFile: async () => PDF,
    ...overrides,
  });
}

/**
 * The stat card appears once a portfolio has come, so waiting for it ensures the rows are loaded
 * before a test touches them. It is there for an empty portfolio too, with a count of 0.
 */
async function renderPage(api = portalApi(), picker = new RecordingDocumentPicker()) {
  const fileSaver = new MemoryFileSaver();
  const fileOpener = new RecordingFileOpener();
  const view = await render(<AchievementsPage api={api} />, {
    platform: { documentPicker: picker, fileSaver, fileOpener },
  });
  await screen.findByTestId('achievements-stat-Tasdiqlangan');
  return { ...view, api, picker, fileSaver, fileOpener };
}

const row = (item: AchievementItem) => screen.getByTestId(`ach_${item.id}_${item.name}`);

/**
 * Triggers the swipe through its accessibility action instead of a gesture, so the action is named
 * by its visible label. act lets the state updates that follow settle before the test goes on.
 */
async function swipe(item: AchievementItem, action: string) {
  await act(async () => {
    row(item).props.onAccessibilityAction({ nativeEvent: { actionName: action } });
  });
}

/**
 * The count is 1 once the page has loaded and 2 after one reload.
 */
const loads = (api: ReturnType<typeof portalApi>) => api.called('fetchAchievements').length;

describe('AchievementsPage', () => {
  it('counts the portfolio, "Jarayonda" as pending, and colours each status', async () => {
    await renderPage();
    expect(screen.getByLabelText('Tasdiqlangan: 1')).toBeTruthy();
    // The two are the 'Kutilmoqda' row and the 'Jarayonda' row.
    expect(screen.getByLabelText('Kutilmoqda: 2')).toBeTruthy();
    expect(screen.getByLabelText('Rad etilgan: 1')).toBeTruthy();
    expect(screen.getByText('Sana: 12.11.2026')).toBeTruthy();
    expect(screen.getByTestId('ach_57_Maqola-status')).toHaveStyle({ color: colors.approved });
    expect(screen.getByTestId('ach_9_Sport-status')).toHaveStyle({ color: colors.rejected });
    // The stage tag shows its state by colour, so the status text is found through the
    // accessibility label.
    expect(screen.getByLabelText('Tyutor: Rad etildi')).toBeTruthy();
  });

  // The empty text is included because stages without a decision pass it; it must fall back to the
  // pending colour.
  it.each([
    ['Tasdiqlangan', colors.approved],
    ['Rad etildi', colors.rejected],
    ['Jarayonda', colors.pending],
    ['', colors.pending],
  ])('_statusColor of %j', (text, color) => {
    expect(_statusColor(text)).toBe(color);
  });

  it('says so when the portfolio is empty', async () => {
    await renderPage(portalApi([]));
    expect(screen.getByText('Yutuqlar topilmadi.')).toBeTruthy();
  });

  it('offers the swipes by state: none below id 1, delete only once the tutor decided, else both', async () => {
    await renderPage();
    // A row without swipes may carry no accessibilityActions at all, so a missing list is read as
    // an empty one.
    const names = (item: AchievementItem) =>
      ((row(item).props.accessibilityActions as Array<{ name: string }> | undefined) ?? []).map((a) => a.name);
    expect(names(noControl)).toEqual([]);
    expect(names(decided)).toEqual(["O'chirish"]);
    expect(names(rejected)).toEqual(["O'chirish"]);
    // toEqual also checks the order: the start action, edit, comes before the end action, delete.
    expect(names(pending)).toEqual(['Tahrirlash', "O'chirish"]);
  });

  it('deletes only after the confirmation, then reloads', async () => {
    const { api } = await renderPage();
    await swipe(decided, "O'chirish");
    expect(await screen.findByText("Yutuqni o'chirish")).toBeTruthy();
    expect(screen.getByText("Rostdan ham o'chirmoqchimisiz?")).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Bekor');
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent("O'chirish");
    await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Cancelling must leave the portal untouched, which is why the same row is swiped again below
    // for the confirmed case.
    expect(api.called('deleteAchievement')).toEqual([]);

    await swipe(decided, "O'chirish");
    await fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    // The reload follows the delete, so once the second load is seen the delete call has been
    // recorded.
    await waitFor(() => expect(loads(api)).toBe(2));
    expect(api.called('deleteAchievement')).toEqual([[57]]);
  });

  it('refuses an upload silently until a type, a file and a name are there', async () => {
    // The picks are handed out in order: the .txt file on the first press, the PDF on the second.
    const picker = new RecordingDocumentPicker().willPick({ ...picked, name: 'notes.txt' }, picked);
    const { api } = await renderPage(portalApi(), picker);
    await fireEvent.press(screen.getByTestId('achievements-add'));
    expect(screen.getByText('Yangi yutuq yuklash', { exact: true })).toBeTruthy();

    // Pressed with everything still blank; the upload list checked further down covers this press
    // as well.
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    await fireEvent.changeText(screen.getByTestId('achievement-name'), '   ');
    // A file the picker let through under another extension is not taken.
    await fireEvent.press(screen.getByTestId('achievement-file'));
    // The label still asks for a file, which shows that notes.txt was dropped although its
    // mimeType says PDF.
    expect(screen.getByRole('button', { name: 'Fayl tanlash' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('achievement-file'));
    expect(screen.getByRole('button', { name: 'Fayl tanlandi' })).toBeTruthy();
    // Type and file are set by now, so the name of three spaces is all that holds this upload
    // back.
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    expect(api.called('uploadAchievement')).toEqual([]);
    expect(screen.getByTestId('achievement-dialog')).toBeTruthy();
    // The accepted types are also passed to the picker, even though the extension decides in the
    // end.
    expect(picker.requests[0].mimeTypes).toEqual(['application/pdf', 'image/jpeg', 'image/png']);

    await fireEvent.changeText(screen.getByTestId('achievement-name'), '  Kimyo olimpiadasi ');
    await fireEvent.changeText(screen.getByTestId('achievement-comment'), ' Viloyat bosqichi ');
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    await waitFor(() => expect(loads(api)).toBe(2));
    // Name and comment arrive trimmed. typeId is 1 because the type was not touched and the first
    // one is preselected.
    expect(api.called('uploadAchievement')).toEqual([
      [{ description: 'Viloyat bosqichi', filePath: picked, shortName: 'Kimyo olimpiadasi', typeId: 1 }],
    ]);
    expect(screen.queryByTestId('achievement-dialog')).toBeNull();
  });

  it('refuses a file over 20 MB as it is picked, before a byte of it is read', async () => {
    const files = new MemoryFileSystem();
    // One byte over the limit against exactly the limit: 20971521 and 20971520. Both picks share
    // the name diplom.pdf, so the size found by uri is the one thing that tells them apart.
    const sizes = { [picked.uri]: 20 * 1024 * 1024 + 1, 'file:///cache/DocumentPicker/ok.pdf': 20 * 1024 * 1024 };
    files.fileSize = async (uri) => sizes[uri];
    // Rejects any read, so code that loaded the file to learn its size would fail here instead of
    // passing unnoticed.
    files.readBytes = () => Promise.reject(new Error('a file was read before its size was checked'));
    const picker = new RecordingDocumentPicker().willPick(picked, {
      ...picked,
      uri: 'file:///cache/DocumentPicker/ok.pdf',
    });
    // Rendered directly, since renderPage has no way to hand in a file system.
    await render(<AchievementsPage api={portalApi()} />, { platform: { documentPicker: picker, files } });
    await fireEvent.press(await screen.findByTestId('achievements-add'));
    await fireEvent.press(screen.getByTestId('achievement-file'));
    expect(await screen.findByText("Fayl hajmi 20MB dan katta bo'lmasligi kerak")).toBeTruthy();
    // The refused file must not be kept, so the button still offers to choose one.
    expect(screen.getByRole('button', { name: 'Fayl tanlash' })).toBeTruthy();
    // Exactly 20 MB is taken.
    await fireEvent.press(screen.getByTestId('achievement-file'));
    expect(await screen.findByRole('button', { name: 'Fayl tanlandi' })).toBeTruthy();
  });

  it('does nothing without a type to choose', async () => {
    // With no types the preselected id stays null, so a valid name and file are not enough to send
    // anything.
    const api = portalApi(undefined, { fetchAchievementTypes: async () => new Map() });
    await renderPage(api, new RecordingDocumentPicker().willPick(picked));
    await fireEvent.press(screen.getByTestId('achievements-add'));
    await fireEvent.changeText(screen.getByTestId('achievement-name'), 'Nom');
    await fireEvent.press(screen.getByTestId('achievement-file'));
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    expect(api.called('uploadAchievement')).toEqual([]);
  });

  it('asks for a new file before an edit, and changes nothing without one', async () => {
    const { api } = await renderPage();
    await swipe(pending, 'Tahrirlash');
    expect(await screen.findByText('Yutuqni tahrirlash')).toBeTruthy();
    expect(screen.getByTestId('achievement-name').props.value).toBe('Kimyo olimpiadasi');
    // The item holds its type by name alone; the label shows that the name was matched back to an
    // entry of the types.
    expect(screen.getByLabelText("Yutuq turi: Olimpiada g'olibi")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yangi fayl tanlash (ixtiyoriy)' })).toBeTruthy();
    expect(screen.getByText("Yangi fayl tanlasangiz, eski yutuq o'chiriladi va yangi yutuq yuklanadi.")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    // Unlike a new upload, an edit without a file closes the dialog and says why.
    expect(screen.getByText('Tahrirlash uchun yangi fayl tanlash kerak')).toBeTruthy();
    expect(screen.queryByTestId('achievement-dialog')).toBeNull();
    // The two fetches belong to loading the page; with them filtered out, an empty list means that
    // nothing was written.
    expect(
      api.calls.map((c) => c.operation).filter((op) => op !== 'fetchAchievements' && op !== 'fetchAchievementTypes'),
    ).toEqual([]);
  });

  it('replaces an achievement by uploading the new file first, then deleting the old one', async () => {
    const { api } = await renderPage(portalApi(), new RecordingDocumentPicker().willPick(picked));
    await swipe(pending, 'Tahrirlash');
    await fireEvent.press(screen.getByTestId('achievement-file'));
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    await waitFor(() => expect(loads(api)).toBe(2));
    // api.calls keeps the order across operations, which called() for a single operation could not
    // show. The order matters because deleting first would lose the old achievement if the upload
    // then failed.
    const writes = api.calls.filter((c) => c.operation === 'uploadAchievement' || c.operation === 'deleteAchievement');
    // typeId 3 comes from the preselected type name, and the description is empty because an edit
    // does not carry over an earlier comment.
    expect(writes.map((c) => [c.operation, c.args[0]])).toEqual([
      ['uploadAchievement', { description: '', filePath: picked, shortName: 'Kimyo olimpiadasi', typeId: 3 }],
      ['deleteAchievement', 6],
    ]);
  });

  it('keeps the old achievement when the replacement fails to upload', async () => {
    const api = portalApi(undefined, {
      uploadAchievement: async () => {
        throw new PortalError('Fayl hajmi 10 MB dan oshmasligi kerak');
      },
    });
    await renderPage(api, new RecordingDocumentPicker().willPick(picked));
    await swipe(pending, 'Tahrirlash');
    await fireEvent.press(screen.getByTestId('achievement-file'));
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    // Waits for the attempt itself, as a failed upload brings no reload to wait for.
    await waitFor(() => expect(api.called('uploadAchievement')).toHaveLength(1));
    expect(api.called('deleteAchievement')).toEqual([]);
    // The dialog stays open with its contents so the student can try again, and the load count of
    // 1 shows that the list was not fetched anew.
    expect(screen.getByTestId('achievement-dialog')).toBeTruthy();
    expect(loads(api)).toBe(1);
  });

  it('sends one upload for a double press', async () => {
    // Keeps the first upload unfinished until resolve is called, so the second press lands while
    // it is still running.
    const upload = deferred<void>();
    const api = portalApi(undefined, { uploadAchievement: () => upload.promise });
    await renderPage(api, new RecordingDocumentPicker().willPick(picked));
    await fireEvent.press(screen.getByTestId('achievements-add'));
    await fireEvent.changeText(screen.getByTestId('achievement-name'), 'Nom');
    await fireEvent.press(screen.getByTestId('achievement-file'));
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    await fireEvent.press(screen.getByTestId('achievement-submit'));
    await act(async () => upload.resolve());
    await waitFor(() => expect(loads(api)).toBe(2));
    // Checked after the upload has finished and the list reloaded, so a second upload that was
    // merely delayed until then would be counted too.
    expect(api.called('uploadAchievement')).toHaveLength(1);
  });

  describe('saving a file', () => {
    it('names it after the id and the link, and opens it from the snack bar', async () => {
      const { api, fileSaver, fileOpener } = await renderPage();
      await fireEvent.press(screen.getByTestId('ach_57_Maqola-download'));
      await screen.findByText('Fayl saqlandi: yutuq_57.pdf');
      expect(api.called('downloadAchievementFile')).toEqual([['/student/yutuqlar/fayl/57/maqola.PDF?v=2']]);
      // The name is built from the id, and the extension from the link without its query and in
      // lower case: maqola.PDF?v=2 on id 57 gives yutuq_57.pdf.
      expect(fileSaver.saves.map((s) => [s.fileName, s.mimeType])).toEqual([['yutuq_57.pdf', 'application/pdf']]);
      await fireEvent.press(screen.getByText('Ochish'));
      // The opener must receive the very result the saver returned, not a path built again from
      // the file name.
      expect(fileOpener.opened).toEqual([fileSaver.saves[0].result]);
    });

    it('names a file without an id after the moment', async () => {
      // A fixed clock makes the expected file name exact.
      const spy = jest.spyOn(Date, 'now').mockReturnValue(1766236800123);
      try {
        // Id 0 cannot name the file, so the moment takes its place. The link's jpeg becomes the
        // shorter jpg in the name, while the MIME type stays image/jpeg.
        const item = achievementItem({ id: 0, name: 'Rasm', status: 'Kutilmoqda', fileUrl: '/f/rasm.jpeg' });
        const { fileSaver } = await renderPage(portalApi([item]));
        await fireEvent.press(screen.getByTestId('ach_0_Rasm-download'));
        await screen.findByText('Fayl saqlandi: yutuq_1766236800123.jpg');
        expect(fileSaver.saves[0].mimeType).toBe('image/jpeg');
      } finally {
        // Restored in finally, so a failed expectation does not leave the clock frozen for later
        // tests.
        spy.mockRestore();
      }
    });

    it.each([
      ['a row without a link', achievementItem({ id: 4, name: 'Havolasiz' }), 'Fayl topilmadi'],
      ['a failed download', achievementItem({ id: 5, name: 'Yo‘q', fileUrl: '/f/x.pdf' }), 'Faylni saqlashda xatolik'],
    ])('reports %s', async (_case, item, message) => {
      // Both cases get the same failing download. The row without a link must still report its own
      // message, and the row with one shows the page's general text instead of the portal's HTTP
      // 404.
      const api = portalApi([item], {
        downloadAchievementFile: async () => {
          throw new PortalError('Server javobi: HTTP 404');
        },
      });
      const { fileSaver } = await renderPage(api);
      await fireEvent.press(screen.getByTestId(`ach_${item.id}_${item.name}-download`));
      await screen.findByText(message);
      // Nothing may be saved in either case.
      expect(fileSaver.saves).toEqual([]);
    });
  });
});
