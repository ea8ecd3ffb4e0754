/*
 * Drives the certificates page from the outside: a fake portal holds the list, an in-memory file
 * system holds the picked file, and a recording picker answers the file chooser. Each test builds
 * its own portal, replaces single operations where it needs a failure or a growing list, and
 * renders through a helper that waits for the first load. Checks then compare what is on screen
 * with the calls the portal recorded. The native date picker is a mock shared by the tests, so it
 * is cleared before each use.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CERTIFICATE_FILE_MAX_BYTES,
  certificateItem,
  certificateType,
  type CertificateItem,
} from '../../models/certificate-item';
import { RecordingDocumentPicker } from '../../platform/document-picker';
import { MemoryFileSystem } from '../../platform/files.memory';
import { LINK_REFUSED_TEXT } from '../../platform/linking';
import { fakeApi, refused } from '../../../test/fake-api';
import { render } from '../../../test/render';
import { CERTIFICATES_TEXTS } from './certificates-texts';
import { ProfileCertificatesPage } from './profile-certificates-page';

const PORTAL = 'https://student.example.uz';
const TYPES = [certificateType(1, 'IELTS'), certificateType(2, 'TOEFL')];
/**
 * This item fills every optional part of a card and has a site-relative file link. The next one
 * has no score, expiry date or online link, and its file link is absolute, so the pair covers both
 * sides of the card's conditions.
 */
const IELTS = certificateItem({
  id: 7,
  title: 'IELTS',
  scoreResult: '7.5',
  issueDate: '2023-01-10',
  expiryDate: '2026-01-10',
  fileUrl: '/student/profile/certificates/file/7',
  onlineUrl: 'https://verify.example.org/7',
});
const IT = certificateItem({ id: 8, title: 'IT', issueDate: '2023-01-10', fileUrl: 'https://cdn.example.org/8.pdf' });
/**
 * The uri is also the key under which the tests store the file's bytes in the memory file system,
 * so both must stay the same string.
 */
const PDF = { uri: 'file:///cache/ielts.pdf', name: 'ielts.pdf', mimeType: 'application/pdf' };

/** A fake portal whose certificate list the test changes as the portal would. */
function portal(items: CertificateItem[] = [IELTS, IT]) {
  // The array is copied, so a test that adds to the state does not change the list it passed in.
  const state = { items: [...items] };
  const api = fakeApi({
    fetchCertificateTypes: async () => TYPES,
    // A fresh copy goes out on each fetch, so a change in the state reaches the page only when the
    // page fetches again.
    fetchCertificates: async () => [...state.items],
    // By default an add succeeds without changing the list. The test that needs the list to grow
    // puts its own function here.
    addCertificate: async () => undefined,
    deleteCertificate: async (id) => {
      state.items = state.items.filter((item) => item.id !== id);
    },
  });
  return { api, state };
}

/**
 * Resolves only once the list spinner is gone, so the tests start from a loaded page. Operations
 * that must fail or be empty on the first load have to be replaced before this is called.
 */
async function show(
  api: ReturnType<typeof portal>['api'],
  files = new MemoryFileSystem(),
  picker = new RecordingDocumentPicker(),
) {
  const view = await render(<ProfileCertificatesPage api={api} settings={{ portalBaseUrl: PORTAL }} />, {
    route: 'ProfileCertificates',
    platform: { files, documentPicker: picker },
  });
  await waitFor(() => expect(screen.queryByTestId('certificates-list-spinner')).toBeNull());
  return { ...view, files, picker };
}

const snack = () => screen.getByTestId('snack-bar');
const open = DateTimePickerAndroid.open as jest.Mock;

/** Opens a date tile's picker and answers it with the instant the native picker would give. */
async function pickDate(testID: string, instant: Date) {
  // Earlier openings are forgotten here, so the first recorded call below belongs to this press
  // and not to a date picked before.
  open.mockClear();
  await fireEvent.press(screen.getByTestId(testID));
  const args = open.mock.calls[0][0] as { onValueChange: (event: unknown, date: Date) => void };
  // The callback is run inside act so that the state it sets is rendered before the next check.
  await act(async () => args.onValueChange({ type: 'set' }, instant));
}

/**
 * Uses the row's accessibility action instead of a drag gesture. The action name has to equal the
 * label that the page gives the row's end action.
 */
async function swipeAway(id: number) {
  await fireEvent(screen.getByTestId(`certificate-${id}`), 'accessibilityAction', {
    nativeEvent: { actionName: CERTIFICATES_TEXTS.remove },
  });
}

describe('ProfileCertificatesPage', () => {
  it('reads the types and then the certificates, and shows each card with its dates, score and links', async () => {
    const { api } = portal();
    const { platform } = await show(api);
    // The order is part of the check: the page awaits the types before it asks for the
    // certificates.
    expect(api.calls.map((call) => call.operation)).toEqual(['fetchCertificateTypes', 'fetchCertificates']);
    expect(screen.getByTestId('certificate-7-dates')).toHaveTextContent('10.01.2023 — 10.01.2026', { exact: true });
    expect(screen.getByTestId('certificate-8-dates')).toHaveTextContent('10.01.2023', { exact: true });
    expect(screen.getByText('Ball: 7.5')).toBeTruthy();
    expect(screen.queryByTestId('certificate-8-online')).toBeNull();

    await fireEvent.press(screen.getByTestId('certificate-7-file'));
    await fireEvent.press(screen.getByTestId('certificate-7-online'));
    await fireEvent.press(screen.getByTestId('certificate-8-file'));
    // The site-relative path gained the portal origin, and the two absolute addresses were passed
    // on untouched.
    expect(platform.linking.opened).toEqual([
      `${PORTAL}/student/profile/certificates/file/7`,
      'https://verify.example.org/7',
      'https://cdn.example.org/8.pdf',
    ]);
  });

  it.each(['javascript:alert(document.cookie)', 'intent://x#Intent;package=com.evil;end', 'uz.unora.mobile://x'])(
    'refuses a certificate link %j with a snack bar, and hands it to no other app',
    async (link) => {
      // The same link is put in both fields, so the online row and the file row are each shown to
      // go through the refusal. That is why it is listed twice at the end.
      const { api } = portal([certificateItem({ ...IELTS, onlineUrl: link, fileUrl: link })]);
      const { platform } = await show(api);
      await fireEvent.press(screen.getByTestId('certificate-7-online'));
      await waitFor(() => expect(snack()).toHaveTextContent(LINK_REFUSED_TEXT));
      await fireEvent.press(screen.getByTestId('certificate-7-file'));
      expect(platform.linking.opened).toEqual([]);
      expect(platform.linking.refused).toEqual([link, link]);
    },
  );

  it('shows the empty card without certificates', async () => {
    const { api } = portal([]);
    await show(api);
    expect(screen.getByTestId('certificates-empty')).toHaveTextContent(
      `${CERTIFICATES_TEXTS.emptyTitle}${CERTIFICATES_TEXTS.emptyHint}`,
      { exact: false },
    );
  });

  it('adds a certificate with its file and dates, reloads, and drops the add button at ten', async () => {
    // Nine is one below the limit of ten, so the add button is still there, and a single
    // successful add takes it away.
    const nine = Array.from({ length: 9 }, (_, i) => certificateItem({ id: i + 1, title: `C${i + 1}` }));
    const { api, state } = portal(nine);
    // The portal's list grows only when the add is called, so the new card can reach the screen
    // only through the reload that follows.
    api.addCertificate = async () => {
      state.items.push(certificateItem({ id: 10, title: 'TOEFL' }));
    };
    const files = new MemoryFileSystem({ [PDF.uri]: new Uint8Array(CERTIFICATE_FILE_MAX_BYTES) });
    const picker = new RecordingDocumentPicker().willPick(PDF);
    await show(api, files, picker);

    await fireEvent.press(screen.getByTestId('certificates-add'));
    expect(screen.getByTestId('certificate-save')).toBeDisabled();
    // The chooser carries its label and starts at the first type.
    expect(screen.getByTestId('certificate-type')).toHaveTextContent(`${CERTIFICATES_TEXTS.type}\nIELTS`, {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('certificate-type'));
    await fireEvent.press(screen.getByTestId('certificate-type-option-2'));
    // The spaces around the score and the link are deliberate: the request checked below must
    // carry both values trimmed.
    await fireEvent.changeText(screen.getByTestId('certificate-score'), '  95 ');
    await fireEvent.changeText(screen.getByTestId('certificate-link'), ' https://toefl.example.org/v/1 ');
    await fireEvent.press(screen.getByTestId('certificate-file'));
    await waitFor(() => expect(screen.getByTestId('certificate-file-name')).toHaveTextContent('ielts.pdf'));
    expect(picker.requests).toEqual([{ mimeTypes: ['application/pdf', 'image/jpeg', 'image/png'] }]);
    // A file alone is not enough.
    expect(screen.getByTestId('certificate-save')).toBeDisabled();
    // Months count from 0, so 4 is May. Noon UTC falls on 7 May in time zones from twelve hours
    // behind to eleven hours ahead, which keeps the expected day stable on most machines.
    await pickDate('certificate-issue-date', new Date(Date.UTC(2024, 4, 7, 12)));
    expect(screen.getByTestId('certificate-issue-date-text')).toHaveTextContent('07.05.2024');
    await fireEvent.press(screen.getByTestId('certificate-save'));

    await waitFor(() => expect(snack()).toHaveTextContent(CERTIFICATES_TEXTS.added));
    // The expiry date was never picked and goes out as an empty string, the issue date goes out
    // year first, and the type is the one chosen in place of the preselected first.
    expect(api.called('addCertificate')).toEqual([
      [
        {
          certificateUrl: 'https://toefl.example.org/v/1',
          expiryDate: '',
          filePath: PDF,
          issueDate: '2024-05-07',
          scoreResult: '95',
          typeId: 2,
        },
      ],
    ]);
    expect(screen.getByText('TOEFL')).toBeTruthy();
    // One fetch is the first load and the other is the refresh after the add.
    expect(api.called('fetchCertificates')).toHaveLength(2);
    // Ten items are no longer fewer than the limit of ten, so the page removes its header action.
    expect(screen.queryByTestId('certificates-add')).toBeNull();
  });

  // Tests both sides of the limit: a file of exactly the maximum is accepted, and one more byte is
  // refused.
  it.each([
    ['exactly 5 MB', CERTIFICATE_FILE_MAX_BYTES, 'ielts.pdf'],
    ['one byte more', CERTIFICATE_FILE_MAX_BYTES + 1, CERTIFICATES_TEXTS.fileHint],
  ])('takes a file of %s or refuses it with the size message', async (_case, size, tile) => {
    const { api } = portal();
    const files = new MemoryFileSystem({ [PDF.uri]: new Uint8Array(size) });
    await show(api, files, new RecordingDocumentPicker().willPick(PDF));
    await fireEvent.press(screen.getByTestId('certificates-add'));
    await fireEvent.press(screen.getByTestId('certificate-file'));
    await waitFor(() => expect(screen.getByTestId('certificate-file-name')).toHaveTextContent(tile));
    // A refused file leaves the tile on its hint, as if nothing was picked, and the snack bar
    // gives the reason. An accepted file must raise no message.
    if (tile === CERTIFICATES_TEXTS.fileHint) expect(snack()).toHaveTextContent(CERTIFICATES_TEXTS.tooLarge);
    else expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('keeps the chosen file when the picker is cancelled, and forgets it with the close icon', async () => {
    const { api } = portal();
    const files = new MemoryFileSystem({ [PDF.uri]: new Uint8Array(10) });
    // The picker answers in order: the first press gets the file, and the second gets null, which
    // stands for a cancelled choice.
    await show(api, files, new RecordingDocumentPicker().willPick(PDF, null));
    await fireEvent.press(screen.getByTestId('certificates-add'));
    await pickDate('certificate-issue-date', new Date(Date.UTC(2024, 4, 7, 12)));
    await fireEvent.press(screen.getByTestId('certificate-file'));
    await waitFor(() => expect(screen.getByTestId('certificate-save')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('certificate-file'));
    await waitFor(() => expect(screen.getByTestId('certificate-file-name')).toHaveTextContent('ielts.pdf'));
    await fireEvent.press(screen.getByTestId('certificate-file-forget'));
    expect(screen.getByTestId('certificate-file-name')).toHaveTextContent(CERTIFICATES_TEXTS.fileHint);
    // The issue date is still set at this point, so it is the missing file alone that disables
    // saving.
    expect(screen.getByTestId('certificate-save')).toBeDisabled();
  });

  it('shows a refused add as its error and leaves the list as the portal has it', async () => {
    const { api } = portal();
    api.addCertificate = async () => {
      throw refused("Berilgan sana noto'g'ri");
    };
    const files = new MemoryFileSystem({ [PDF.uri]: new Uint8Array(10) });
    await show(api, files, new RecordingDocumentPicker().willPick(PDF));
    await fireEvent.press(screen.getByTestId('certificates-add'));
    await fireEvent.press(screen.getByTestId('certificate-file'));
    await pickDate('certificate-issue-date', new Date(Date.UTC(2024, 4, 7, 12)));
    await waitFor(() => expect(screen.getByTestId('certificate-save')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('certificate-save'));
    await waitFor(() => expect(snack()).toHaveTextContent("Xatolik: Exception: Berilgan sana noto'g'ri"));
    // The pattern is anchored and allows digits only, so it counts the rows and skips the ids
    // inside a card, such as those ending in "-dates" or "-file".
    expect(screen.getAllByTestId(/^certificate-\d+$/)).toHaveLength(2);
  });

  it('brings a swiped card back when the question is answered "Bekor qilish", sending nothing', async () => {
    const { api } = portal();
    await show(api);
    await swipeAway(7);
    // The dialog's title and question are matched as one run of text, which is why no space stands
    // between them.
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent("O'chirishni tasdiqlangIELTS o'chirilsinmi?", {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(api.called('deleteCertificate')).toEqual([]);
    expect(screen.getByTestId('certificate-7')).toBeTruthy();
  });

  // Runs both outcomes on one page: card 7 is deleted first, then the operation is replaced so
  // that the delete of card 8 fails.
  it('deletes a confirmed card and reloads; a refused delete keeps the card with its error', async () => {
    const { api } = portal();
    await show(api);
    await swipeAway(7);
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('certificate-7')).toBeNull());
    // The second fetch is the reload that runs after a successful delete. The page sets no success
    // text for deleting, so no snack bar may appear.
    await waitFor(() => expect(api.called('fetchCertificates')).toHaveLength(2));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    api.deleteCertificate = async () => {
      throw refused('Sertifikat topilmadi');
    };
    await swipeAway(8);
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(snack()).toHaveTextContent('Xatolik: Exception: Sertifikat topilmadi'));
    expect(screen.getByTestId('certificate-8')).toBeTruthy();
  });

  it('says the types did not load instead of opening the sheet', async () => {
    const { api } = portal();
    // Replaced before rendering because the page reads the types only as part of its load. With no
    // type to choose from, the add button shows a message and the sheet stays closed.
    api.fetchCertificateTypes = async () => [];
    await show(api);
    await fireEvent.press(screen.getByTestId('certificates-add'));
    expect(snack()).toHaveTextContent(CERTIFICATES_TEXTS.noTypes);
    expect(screen.queryByTestId('certificate-sheet')).toBeNull();
  });
});
