/*
 * Renders the whole profile page over a fake portal client and in-memory platform ports, then
 * checks what the student sees and which calls reach the client. show() builds those parts,
 * renders the page and waits for the first load to end; a test then presses controls by test id
 * and waits for a snack bar, a call count or a changed value. The fake records the arguments of
 * its calls, so a test can also prove that no request went out. Where the state during a request
 * matters, deferred() holds the answer back until the test releases it. avatarSource and
 * cvFileName are checked directly, with tables of inputs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { downloadedFile } from '../../models/downloaded-file';
import { studentProfile, type StudentProfile } from '../../models/student-profile';
import { FixedImagePicker, MEMORY_DOWNLOAD_FOLDER, MemoryFileSaver } from '../../platform/node';
import { MemoryFileSystem } from '../../platform/files.memory';
import { UnauthorizedException } from '../../services';
import { profileFormFields } from '../../services/student-api/profile';
import { colors } from '../../widgets/tokens';
import { deferred, fakeApi, refreshHandler, refused, type ApiMethods, type FakeApi } from '../../../test/fake-api';
import { render } from '../../../test/render';
import { avatarSource } from './identity-card';
import { PASSWORD_TEXTS } from './password-sheet';
import { ProfilePage } from './profile-page';
import { PROFILE_TEXTS } from './profile-texts';
import { cvFileName } from './use-profile-files';

/**
 * The fake portalUrl puts this in front of a path, and the avatar expectations are built from it,
 * so both sides change together.
 */
const BASE = 'https://portal.test';
/**
 * The page refuses a CV of zero bytes, so the content matters little as long as there is some; the
 * save test compares it byte for byte.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 CV');

/**
 * The tests spread this and blank or change a few fields. The two switches differ, so a mix-up
 * between them shows, and the picture address already has a query, so the avatar version must be
 * joined with "&" and not "?".
 */
const AZIZA = studentProfile({
  fullName: 'Aziza Karimova',
  subtitle: 'Dasturiy injiniring, 3-kurs talabasi',
  studentId: '368221100123',
  faculty: 'Axborot texnologiyalari fakulteti',
  fieldOfStudy: 'Dasturiy injiniring',
  degree: 'Bakalavr',
  course: '3',
  gpa: '4.21',
  contactEmail: 'aziza@student.uz',
  contactPhone: '+998 90 123 45 67',
  aboutMe: 'Mobil ilovalar',
  expectedSalary: '6000000',
  status: 'ish_qidiryapman',
  profileVisible: true,
  gpaVisible: false,
  pictureUrl: '/media/profile-pictures/1.png?size=96',
});

/**
 * The ports here are the ones the page really uses, whether the test passed them in or show() made
 * them.
 */
interface Shown {
  readonly api: FakeApi;
  /**
   * Gets one entry for each onLogout call; the tests look at the length and not at the times.
   */
  readonly logouts: number[];
  readonly saver: MemoryFileSaver;
  readonly files: MemoryFileSystem;
  readonly picker: FixedImagePicker;
}

/**
 * A plain profile answers each fetch with the same object. A function runs again on each fetch, so
 * a test can fail the first load and let the next one succeed.
 */
async function show(
  profile: StudentProfile | (() => Promise<StudentProfile>) = AZIZA,
  methods: ApiMethods = {},
  ports: { saver?: MemoryFileSaver; picker?: FixedImagePicker; files?: MemoryFileSystem } = {},
): Promise<Shown> {
  // The test's own methods are spread last, so they win over the two defaults.
  const api = fakeApi({
    fetchProfile: typeof profile === 'function' ? profile : async () => profile,
    portalUrl: (path: string) => `${BASE}${path}`,
    ...methods,
  });
  const logouts: number[] = [];
  const saver = ports.saver ?? new MemoryFileSaver();
  const files = ports.files ?? new MemoryFileSystem();
  // Without a picker from the test, a pick yields null, which the page treats as cancelled.
  const picker = ports.picker ?? new FixedImagePicker(null);
  await render(<ProfilePage api={api} onLogout={() => logouts.push(Date.now())} />, {
    route: 'Shell',
    platform: { fileSaver: saver, files, imagePicker: picker },
  });
  // The spinner goes after a failed load as well, so this wait also serves the failure test.
  // Without it a test could look for controls that are not there yet, as the sections need a
  // loaded profile.
  await waitFor(() => expect(screen.queryByTestId('profile-spinner')).toBeNull());
  return { api, logouts, saver, files, picker };
}

/**
 * Calls the refresh handler of the scroll body directly instead of playing a gesture; act lets the
 * state updates it causes settle before the test goes on.
 */
const pull = () => act(async () => refreshHandler(screen.getByTestId('profile-page'))());
/**
 * Throws while no snack bar is shown, which is why the callers put it inside waitFor: the throw
 * makes waitFor try again.
 */
const snackText = () => screen.getByTestId('snack-bar');
/**
 * called() gives one argument list per call, and the profile is the first argument in each.
 */
const sentProfiles = (api: FakeApi) => api.called('updateProfile').map(([profile]) => profile as StudentProfile);

describe('ProfilePage: what it shows', () => {
  it('shows the identity, the academic tiles in order with a divider before all but the first, and the form', async () => {
    await show();
    expect(screen.getByText('Aziza Karimova')).toBeTruthy();
    expect(screen.getByText('Dasturiy injiniring, 3-kurs talabasi')).toBeTruthy();
    expect(screen.getByText('ID: 368221100123')).toBeTruthy();
    // Matches come in tree order, so comparing the whole array checks the order of the tiles too.
    expect(screen.getAllByTestId(/^profile-info-/).map((tile) => tile.props.testID)).toEqual([
      'profile-info-Fakultet',
      "profile-info-Yo'nalish",
      'profile-info-Daraja',
      'profile-info-Kurs',
      'profile-info-GPA',
    ]);
    // Five tiles with none before the first make 5 - 1 = 4 dividers.
    expect(screen.getAllByTestId('profile-academic-divider')).toHaveLength(4);
    expect(screen.getByTestId('profile-phone').props.value).toBe('+998 90 123 45 67');
    // Android's switch holds its state in `on`.
    expect(screen.getByTestId('profile-visible').props.on).toBe(true);
    expect(screen.getByTestId('profile-gpa-visible').props.on).toBe(false);
  });

  it.each([
    ['all academic values empty', { faculty: '', fieldOfStudy: '', degree: '', course: '', gpa: '' }, []],
    ['only the GPA', { faculty: '', fieldOfStudy: '', degree: '', course: '', gpa: '3.1' }, ['profile-info-GPA']],
  ])('with %s shows the tiles %j', async (_case, fields, tiles) => {
    await show(studentProfile({ ...AZIZA, ...fields }));
    // The query form returns an empty list where getAllByTestId would throw, and the first case
    // expects no tiles at all.
    expect(screen.queryAllByTestId(/^profile-info-/).map((tile) => tile.props.testID)).toEqual(tiles);
    // The section heading has to go together with its last tile, so no empty card is left behind.
    expect(screen.queryByText(PROFILE_TEXTS.academic) !== null).toBe(tiles.length > 0);
    // Only the faculty tile goes without a divider before it.
    expect(screen.queryAllByTestId('profile-academic-divider')).toHaveLength(tiles.length);
  });

  it('names an unnamed student "Talaba" and leaves no line for an empty subtitle; shows the chip even without an id', async () => {
    await show(studentProfile({ ...AZIZA, fullName: '', subtitle: '', studentId: '' }));
    expect(screen.getByText(PROFILE_TEXTS.defaultName)).toBeTruthy();
    expect(screen.queryByTestId('profile-subtitle')).toBeNull();
    // With exact off, a part of the text is enough, so the check holds whatever follows the label.
    expect(screen.getByText('ID:', { exact: false })).toBeTruthy();
  });

  // The blanks case matters: a text of three spaces is not empty as a string, yet it has to count
  // as no text.
  it.each([
    ['text', 'Mobil ilovalar', true],
    ['blanks', '   ', false],
    ['nothing', '', false],
  ])('starts the about section open only when the about text has %s', async (_case, aboutMe, open) => {
    await show(studentProfile({ ...AZIZA, aboutMe }));
    // A closed section does not mount its input at all, so its absence is the sign of being
    // closed.
    expect(screen.queryByTestId('profile-about') !== null).toBe(open);
    await fireEvent.press(screen.getByTestId('profile-about-toggle'));
    // One press must flip the section from either starting state, so the same check covers opening
    // and closing.
    expect(screen.queryByTestId('profile-about') !== null).toBe(!open);
  });

  it('keeps the about section as the student left it until the next load, which sets it from the text again', async () => {
    const { api } = await show();
    // The text is not blank, so the section starts open and this press closes it.
    await fireEvent.press(screen.getByTestId('profile-about-toggle'));
    expect(screen.queryByTestId('profile-about')).toBeNull();
    await pull();
    // The first call was the load in show(); the second is the pull.
    await waitFor(() => expect(api.called('fetchProfile')).toHaveLength(2));
    // The second fetch returns the very same profile, so the section has to reopen because a load
    // took place, not because the text changed.
    await waitFor(() => expect(screen.getByTestId('profile-about')).toBeTruthy());
  });

  it('shows "Profil yuklanmadi." after a failed load, and the profile again after a pull', async () => {
    // The fetch function reads this flag each time it runs, so clearing it before the pull is
    // enough to make the next load succeed.
    let fail = true;
    await show(async () => {
      if (fail) throw new UnauthorizedException();
      return AZIZA;
    });
    // The page gives its load one fixed failure text, so even an ended session shows that text and
    // not a reason of its own.
    expect(screen.getByText(PROFILE_TEXTS.loadFailed)).toBeTruthy();
    fail = false;
    await pull();
    await waitFor(() => expect(screen.getByText('Aziza Karimova')).toBeTruthy());
    expect(screen.queryByText(PROFILE_TEXTS.loadFailed)).toBeNull();
  });
});

describe('ProfilePage: saving', () => {
  it('sends the trimmed fields, the status and the switches, keeps the identity and clears the academic values', async () => {
    // The fake resolves with nothing, which is enough: the page takes the new values from the
    // reload and not from this answer.
    const { api } = await show(AZIZA, { updateProfile: async () => undefined });
    await fireEvent.changeText(screen.getByTestId('profile-phone'), '  +998 91 000 00 00 ');
    await fireEvent.changeText(screen.getByTestId('profile-about'), ' Yangi matn ');
    await fireEvent.press(screen.getByTestId('profile-status'));
    await fireEvent.press(screen.getByTestId('profile-status-option-boshqa'));
    // Fires the switch's onValueChange with false, as a tap on a switch that is on would.
    await fireEvent(screen.getByTestId('profile-visible'), 'valueChange', false);
    // Editing changes local state only; nothing may be sent before the save button is pressed.
    expect(api.called('updateProfile')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(sentProfiles(api)).toHaveLength(1));
    // save() does not pass degree, course and gpa on, so they are empty in what is sent, while
    // faculty and field of study are copied from the loaded profile. The phone loses two spaces in
    // front and one behind.
    expect(sentProfiles(api)[0]).toEqual(
      studentProfile({
        ...AZIZA,
        contactPhone: '+998 91 000 00 00',
        aboutMe: 'Yangi matn',
        status: 'boshqa',
        profileVisible: false,
        degree: '',
        course: '',
        gpa: '',
      }),
    );
    await waitFor(() => expect(snackText()).toHaveTextContent(PROFILE_TEXTS.saved));
    expect(snackText()).toHaveStyle({ backgroundColor: colors.primary });
    // One fetch from show() and one from the reload that follows a successful save.
    await waitFor(() => expect(api.called('fetchProfile')).toHaveLength(2));
  });

  it('with both switches off sends neither flag; a status the portal gave that is none of the five goes back unchanged', async () => {
    // The GPA switch is already off in the base profile, so turning off the other one leaves both
    // off.
    const { api } = await show(studentProfile({ ...AZIZA, status: 'amaliyotda', profileVisible: false }), {
      updateProfile: async () => undefined,
    });
    await fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(sentProfiles(api)).toHaveLength(1));
    // Runs the sent profile through the function that makes the form fields, because an absent
    // flag can be seen there and not in the profile, where it is simply false.
    const names = profileFormFields(sentProfiles(api)[0]).map(([name]) => name);
    expect(names).toEqual(['about_me', 'contact_email', 'contact_phone', 'expected_salary', 'status']);
    expect(sentProfiles(api)[0].status).toBe('amaliyotda');
  });

  it('shows why a save was refused, keeps the typed fields and does not reload', async () => {
    const { api } = await show(AZIZA, {
      updateProfile: async () => Promise.reject(refused("Email manzili noto'g'ri")),
    });
    await fireEvent.changeText(screen.getByTestId('profile-email'), 'aziza@');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(snackText()).toHaveTextContent("Email manzili noto'g'ri"));
    expect(screen.getByTestId('profile-email').props.value).toBe('aziza@');
    // Still just the first load. A reload here would put the portal's values over the typed
    // address, since each load refills the fields.
    expect(api.called('fetchProfile')).toHaveLength(1);
  });
});

describe('ProfilePage: the picture', () => {
  // The uri doubles as the key in the memory file system, which is how the page's size check finds
  // the bytes each test puts there.
  const picked = { uri: 'file:///cache/photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' };

  it('refuses a picture of 3145729 bytes before anything is sent', async () => {
    // One byte over the limit: 3 * 1024 * 1024 is 3145728, and the page refuses what is greater
    // than that.
    const files = new MemoryFileSystem({ [picked.uri]: new Uint8Array(3 * 1024 * 1024 + 1) });
    const { api } = await show(AZIZA, {}, { files, picker: new FixedImagePicker(picked) });
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(snackText()).toHaveTextContent(PROFILE_TEXTS.pictureTooLarge));
    expect(api.called('uploadProfilePicture')).toHaveLength(0);
  });

  it('uploads one of exactly 3 MB, then fetches the avatar anew with v=1 and reloads', async () => {
    // Exactly 3145728 bytes. The comparison is a strict "greater than", so the limit itself still
    // passes.
    const files = new MemoryFileSystem({ [picked.uri]: new Uint8Array(3 * 1024 * 1024) });
    // Kept open so that the spinner can be seen; an upload that resolved at once might be over
    // before the check looks.
    const upload = deferred<void>();
    const { api } = await show(
      AZIZA,
      { uploadProfilePicture: () => upload.promise },
      {
        files,
        picker: new FixedImagePicker(picked),
      },
    );
    // The version starts at 0 and is part of the address from the first render, after the query
    // that was already there.
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
      uri: `${BASE}/media/profile-pictures/1.png?size=96&v=0`,
    });
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(screen.getByTestId('profile-avatar-spinner')).toBeTruthy());
    // One call with one argument: the picked image goes to the client as the picker returned it.
    expect(api.called('uploadProfilePicture')).toEqual([[picked]]);
    upload.resolve();
    await waitFor(() => expect(snackText()).toHaveTextContent(PROFILE_TEXTS.pictureUpdated));
    await waitFor(() => expect(api.called('fetchProfile')).toHaveLength(2));
    // The portal still names the same picture address, so v is the only part that differs. It went
    // from 0 to 1, and the new address keeps an image cache from answering with the old picture.
    await waitFor(() =>
      expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
        uri: `${BASE}/media/profile-pictures/1.png?size=96&v=1`,
      }),
    );
  });

  it('reports a failed upload with its fixed text; a cancelled pick does nothing', async () => {
    const files = new MemoryFileSystem({ [picked.uri]: new Uint8Array(10) });
    // Two answers in order: the first pick is cancelled, the second returns the image.
    const picker = new FixedImagePicker(null, picked);
    const { api } = await show(
      AZIZA,
      { uploadProfilePicture: async () => Promise.reject(refused('Katta')) },
      {
        files,
        picker,
      },
    );
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    // Waits until the picker was really asked; otherwise the check for a missing snack bar could
    // pass before anything had happened.
    await waitFor(() => expect(picker.picks).toBe(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // This also shows that a cancelled pick leaves the avatar free for another press.
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    // The refusal's own text, "Katta", is not shown: the upload's failure handler puts the fixed
    // text in its place.
    await waitFor(() => expect(snackText()).toHaveTextContent(PROFILE_TEXTS.pictureFailed));
    // Two picks, one upload, so the cancelled one never reached the portal client.
    expect(api.called('uploadProfilePicture')).toHaveLength(1);
  });
});

describe('avatarSource', () => {
  const portalUrl = (path: string) => `${BASE}${path}`;
  // A network address gets the version as v: an existing v=7 is replaced by v=1 and not doubled,
  // and other query parts stay. A full https address is trimmed and does not get the portal's
  // base. A data address keeps its text, and its key carries the version instead. Broken base64, a
  // data address without a comma, a path without a leading slash, an empty value and an address
  // that cannot be parsed all fall back to the icon.
  it.each([
    [
      '/p.png?size=96',
      0,
      { kind: 'network', uri: `${BASE}/p.png?size=96&v=0`, key: `avatar_net_${BASE}/p.png?size=96&v=0` },
    ],
    ['/p.png?v=7', 1, { kind: 'network', uri: `${BASE}/p.png?v=1`, key: `avatar_net_${BASE}/p.png?v=1` }],
    [
      ' https://cdn.test/a.png ',
      2,
      { kind: 'network', uri: 'https://cdn.test/a.png?v=2', key: 'avatar_net_https://cdn.test/a.png?v=2' },
    ],
    [
      'data:image/png;base64,iVBORw0KGgo=',
      3,
      { kind: 'memory', uri: 'data:image/png;base64,iVBORw0KGgo=', key: 'avatar_mem_3' },
    ],
    ['data:image/png;base64,@@not base64@@', 0, { kind: 'icon' }],
    ['data:image/png;base64', 0, { kind: 'icon' }],
    ['media/p.png', 0, { kind: 'icon' }],
    ['', 0, { kind: 'icon' }],
    ['http://[bad', 0, { kind: 'icon' }],
  ])('%j with version %i shows %j', (pictureUrl, version, expected) => {
    expect(avatarSource(pictureUrl, portalUrl, version)).toEqual(expected);
  });
});

describe('ProfilePage: the CV', () => {
  it('saves the CV in the download folder without a dialog and names the path', async () => {
    const { saver } = await show(AZIZA, { downloadCV: async () => downloadedFile(PDF, 'CV Karimova Aziza.pdf') });
    await fireEvent.press(screen.getByTestId('profile-cv'));
    await waitFor(() =>
      expect(snackText()).toHaveTextContent(`${PROFILE_TEXTS.cvSaved}${MEMORY_DOWNLOAD_FOLDER}/CV Karimova Aziza.pdf`),
    );
    // The memory saver lists the names it offered in a dialog, so an empty list proves that none
    // was opened.
    expect(saver.dialogs).toEqual([]);
    expect(saver.files.get(`${MEMORY_DOWNLOAD_FOLDER}/CV Karimova Aziza.pdf`)).toEqual(PDF);
  });

  it('shows "Yuklanmoqda..." while the CV comes and takes no second press', async () => {
    // Holds the download open, so the second press surely falls while the first is still running.
    const answer = deferred<ReturnType<typeof downloadedFile>>();
    const { api } = await show(AZIZA, { downloadCV: () => answer.promise });
    await fireEvent.press(screen.getByTestId('profile-cv'));
    await waitFor(() => expect(screen.getByText(PROFILE_TEXTS.downloading)).toBeTruthy());
    await fireEvent.press(screen.getByTestId('profile-cv'));
    expect(api.called('downloadCV')).toHaveLength(1);
    answer.resolve(downloadedFile(PDF, 'cv.pdf'));
    // The button has its normal label back once the answer is in, so the busy state ends with the
    // action.
    await waitFor(() => expect(screen.getByText(PROFILE_TEXTS.downloadCv)).toBeTruthy());
  });

  // The columns are the case, the fake download, the options of the memory saver and the text
  // expected after the prefix. An ended session gets a text of its own; other errors keep theirs,
  // and a plain TypeError keeps its class name in front.
  it.each([
    ['an ended session', () => Promise.reject(new UnauthorizedException()), {}, 'Sessiya tugagan, qayta kiring'],
    [
      'both portal paths failing',
      () => Promise.reject(refused('Server javobi: HTTP 500')),
      {},
      'Server javobi: HTTP 500',
    ],
    ['an empty body', async () => downloadedFile(new Uint8Array(0), 'cv.pdf'), {}, 'empty'],
    [
      'a cancelled save dialog',
      async () => downloadedFile(PDF, 'cv.pdf'),
      { downloadFolder: false, dialog: () => null },
      PROFILE_TEXTS.cvNoPlace,
    ],
    [
      'a network error',
      () => Promise.reject(new TypeError('Network request failed')),
      {},
      'TypeError: Network request failed',
    ],
  ])('reports %s as "CV yuklab bo\'lmadi: …"', async (_case, downloadCV, saving, reason) => {
    await show(AZIZA, { downloadCV }, { saver: new MemoryFileSaver(saving) });
    await fireEvent.press(screen.getByTestId('profile-cv'));
    await waitFor(() => expect(snackText()).toHaveTextContent(`${PROFILE_TEXTS.cvFailed}${reason}`));
    // A failure must free the button too, or the student could not try again.
    await waitFor(() => expect(screen.getByText(PROFILE_TEXTS.downloadCv)).toBeTruthy());
  });

  it('saves through the dialog, under the proposed name, when the folder is missing', async () => {
    // Without a download folder the saver turns to the dialog. The callback gets the proposed name
    // and returns the chosen path; returning null would stand for a cancelled dialog.
    const saver = new MemoryFileSaver({ downloadFolder: false, dialog: (name) => `/sdcard/Hujjatlar/${name}` });
    // The name mixes both kinds of separator. The later one counts: the slash is at index 3 and
    // the backslash at 7, so the name starts at 8 and is "cv.pdf".
    await show(AZIZA, { downloadCV: async () => downloadedFile(PDF, 'dir/sub\\cv.pdf') }, { saver });
    await fireEvent.press(screen.getByTestId('profile-cv'));
    await waitFor(() => expect(snackText()).toHaveTextContent(`${PROFILE_TEXTS.cvSaved}/sdcard/Hujjatlar/cv.pdf`));
    expect(saver.dialogs).toEqual(['cv.pdf']);
  });

  // Blank names and names that end in a separator leave nothing to save under, so they get the
  // default. For "folder/" the cut after index 6 gives an empty string.
  it.each([
    ['CV Aziza.pdf', 'CV Aziza.pdf'],
    ['  ', 'unora_cv_1766236800000.pdf'],
    ['a/b/cv.pdf', 'cv.pdf'],
    ['C:\\tmp\\cv.pdf', 'cv.pdf'],
    ['folder/', 'unora_cv_1766236800000.pdf'],
  ])('saves the portal name %j as %j', (name, expected) => {
    // The clock is passed in, so the number in the default name is known beforehand.
    expect(cvFileName(name, () => 1766236800000)).toBe(expected);
  });
});

describe('ProfilePage: the password sheet', () => {
  // Opens the sheet the way a student does, through its row, and returns what show() gave so the
  // caller can read the client's calls.
  async function openSheet(methods: ApiMethods) {
    const shown = await show(AZIZA, methods);
    await fireEvent.press(screen.getByTestId('profile-row-password'));
    await waitFor(() => expect(screen.getByTestId('password-sheet')).toBeTruthy());
    return shown;
  }

  // Fills all three inputs and submits without waiting for a result, because the callers expect
  // different ones.
  async function type(current: string, next: string, confirm: string) {
    await fireEvent.changeText(screen.getByTestId('password-current'), current);
    await fireEvent.changeText(screen.getByTestId('password-new'), next);
    await fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
    await fireEvent.press(screen.getByTestId('password-submit'));
  }

  // Three spaces count as empty, so the check works on trimmed text. In the mismatch only the last
  // character differs.
  it.each([
    ['a blank current password', '   ', 'yangi123', 'yangi123', PASSWORD_TEXTS.empty],
    ['an empty confirmation', 'eski', 'yangi123', '', PASSWORD_TEXTS.empty],
    ['a mismatch', 'eski', 'yangi123', 'yangi124', PASSWORD_TEXTS.mismatch],
  ])('stops %s before any request and keeps the sheet open', async (_case, current, next, confirm, message) => {
    const { api } = await openSheet({});
    await type(current, next, confirm);
    await waitFor(() => expect(snackText()).toHaveTextContent(message));
    expect(api.called('changePassword')).toHaveLength(0);
    expect(screen.getByTestId('password-sheet')).toBeTruthy();
  });

  it('hides the three texts, each eye showing only its own', async () => {
    await openSheet({});
    // All three have to start hidden, or the check after the toggle would prove nothing about the
    // other two.
    for (const id of ['password-current', 'password-new', 'password-confirm']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
    await fireEvent.press(screen.getByTestId('password-new-toggle'));
    expect(screen.getByTestId('password-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-current').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password-confirm').props.secureTextEntry).toBe(true);
  });

  it('sends the trimmed passwords, disables the button meanwhile, then closes with the success message', async () => {
    const answer = deferred<void>();
    const { api } = await openSheet({ changePassword: () => answer.promise });
    // The confirmation has a trailing space that the new password lacks, yet the pair is accepted:
    // both are trimmed before they are compared.
    await type(' 20040905 ', 'yangi123', 'yangi123 ');
    // Two arguments only; the confirmation is not sent.
    await waitFor(() => expect(api.called('changePassword')).toEqual([['20040905', 'yangi123']]));
    expect(screen.getByTestId('password-submit')).toBeDisabled();
    // A press on the disabled button must not start a second change while the first is under way.
    await fireEvent.press(screen.getByTestId('password-submit'));
    expect(api.called('changePassword')).toHaveLength(1);
    answer.resolve();
    // The sheet may go only after the answer has resolved, as the page closes it in the step that
    // follows success.
    await waitFor(() => expect(screen.queryByTestId('password-sheet')).toBeNull());
    expect(snackText()).toHaveTextContent(PASSWORD_TEXTS.changed);
  });

  it('after a refusal shows the portal text, enables the button again and keeps the texts', async () => {
    await openSheet({ changePassword: async () => Promise.reject(refused("Joriy parol noto'g'ri")) });
    await type('xato', 'yangi123', 'yangi123');
    await waitFor(() => expect(snackText()).toHaveTextContent("Joriy parol noto'g'ri"));
    // The busy state ends with a refusal as well, so the student can correct the text and submit
    // again.
    expect(screen.getByTestId('password-submit')).toBeEnabled();
    expect(screen.getByTestId('password-current').props.value).toBe('xato');
    expect(screen.getByTestId('password-confirm').props.value).toBe('yangi123');
  });

  it('opens empty again after being closed', async () => {
    await openSheet({});
    await fireEvent.changeText(screen.getByTestId('password-current'), 'eski');
    // Each press on the row gives the sheet a new key, so React mounts a fresh one and the typed
    // text is gone.
    await fireEvent.press(screen.getByTestId('profile-row-password'));
    expect(screen.getByTestId('password-current').props.value).toBe('');
  });
});

describe('ProfilePage: the doors and the logout', () => {
  it.each([
    ['ProfileSkills'],
    ['ProfileLanguages'],
    ['ProfileExperience'],
    ['ProfileCertificates'],
    ['Favorites'],
    ['Medical'],
    ['PrivateDocuments'],
  ])('the row of %s pushes that screen', async (route) => {
    await show();
    await fireEvent.press(screen.getByTestId(`profile-row-${route}`));
    // The row's id carries the route name, so one table value names both the row to press and the
    // screen to expect.
    await waitFor(() => expect(screen.getByTestId(`route-${route}`)).toBeTruthy());
  });

  it('logs out through the portal client and then tells the root', async () => {
    const { api, logouts } = await show(AZIZA, { logout: async () => undefined });
    await fireEvent.press(screen.getByTestId('profile-logout'));
    // The page calls onLogout after the client's logout has settled, so one entry here means the
    // whole sequence ran.
    await waitFor(() => expect(logouts).toHaveLength(1));
    expect(api.called('logout')).toHaveLength(1);
  });

  it('still signs the student out when the logout fails', async () => {
    // The page swallows this rejection; if it did not, onLogout would not run and the student
    // would be stuck on the page.
    const { logouts } = await show(AZIZA, { logout: async () => Promise.reject(new Error('disk')) });
    await fireEvent.press(screen.getByTestId('profile-logout'));
    await waitFor(() => expect(logouts).toHaveLength(1));
  });
});
