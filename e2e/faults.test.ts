/**
 * The app on a bad connection, in a real browser: the web preview against a
 * portal simulator whose requests are dropped, answered by a server error or
 * slowed down. Every screen shows its error state (never its empty state)
 * and its data once "Qayta urinish" is pressed with the network back; a
 * double-tapped write reaches the portal once; a failed write says so and
 * gives its button back. axe looks at each of these states.
 *   node --import tsx --test e2e/faults.test.ts
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { FaultMode } from '../portal-sim/src/faults';
import { expectAccessible } from './axe';
import { useJourney } from './journey';

/** What the error state says when a screen has no words of its own. */
const GENERIC = "Ma'lumotlar yuklanmadi.";
const RETRY = 'Qayta urinish';

/**
 * One row of the table that the first test walks twice: first with the reads dropped, to see each
 * tab fail, then with the network back, to see each recover.
 */
interface Tab {
  readonly tab: string;
  /** The error state's test id. */
  readonly error: string;
  /**
   * Compared with `includes`, so it may be just a part of what the error state shows.
   */
  readonly says: string;
  /** What shows once the data has come. */
  readonly ready: (page: Page) => Locator;
  /** A count that must not read as zero while nothing has come. */
  readonly count?: (page: Page) => Locator;
}

/**
 * The retry round presses a button inside each tab's error state, so that state has to survive
 * visits to the other tabs and the return.
 */
const TABS: readonly Tab[] = [
  {
    tab: 'Asosiy',
    error: 'dashboard-error',
    says: "Ma'lumotlar yuklanmadi. Qayta urinib ko'ring.",
    ready: (page) => page.getByTestId(/^dashboard-job-/).first(),
    count: (page) => page.getByTestId('metric-Vakansiya'),
  },
  {
    tab: 'Ishlar',
    error: 'jobs-error',
    says: 'Vakansiyalar yuklanmadi.',
    ready: (page) => page.getByTestId(/^job-card-/).first(),
  },
  {
    tab: 'Arizalar',
    error: 'applications-list-error',
    says: 'Arizalar yuklanmadi.',
    // Application 41 is a fixed record here: the chat test and the double-tap test open the chat
    // of this same application.
    ready: (page) => page.getByTestId('application-41'),
    count: (page) => page.getByTestId('applications-title'),
  },
  {
    tab: 'Yutuqlar',
    error: 'achievements-list-error',
    says: GENERIC,
    ready: (page) => page.locator('[data-testid^="ach_"]').first(),
  },
  {
    tab: 'Profil',
    error: 'profile-error',
    says: 'Profil yuklanmadi.',
    ready: (page) => page.getByTestId('profile-identity'),
  },
];

/**
 * Like `Tab`, but for screens that are opened from the profile, one at a time. `empty` names the
 * state that must be absent while `error` shows, because a failed read must not look like having
 * no data.
 */
interface Pushed {
  readonly name: string;
  /** The profile tab's row that opens it. */
  readonly row: string;
  readonly error: string;
  readonly empty: string;
  readonly ready: (page: Page) => Locator;
}

const PUSHED: readonly Pushed[] = [
  {
    name: 'saved vacancies',
    row: 'Favorites',
    error: 'favorites-error',
    empty: 'favorites-empty',
    ready: (page) => page.getByTestId('favorite-2'),
  },
  {
    name: 'medical',
    row: 'Medical',
    error: 'medical-list-error',
    empty: 'medical-empty',
    ready: (page) => page.locator('[data-testid^="medical-request-"]').first(),
  },
  {
    name: 'private documents',
    row: 'PrivateDocuments',
    error: 'documents-list-error',
    empty: 'documents-empty',
    // Anchored at both ends, so document-1 matches while ids nested in the card, such as
    // document-1-preview-image, do not.
    ready: (page) => page.getByTestId(/^document-\d+$/).first(),
  },
  {
    name: 'certificates',
    row: 'ProfileCertificates',
    error: 'certificates-list-error',
    empty: 'certificates-empty',
    ready: (page) => page.getByTestId('certificate-101'),
  },
  {
    name: 'work experience',
    row: 'ProfileExperience',
    error: 'experience-list-error',
    empty: 'experience-empty',
    ready: (page) => page.getByTestId(/^experience-\d+$/).first(),
  },
  {
    name: 'languages',
    row: 'ProfileLanguages',
    error: 'languages-list-error',
    empty: 'languages-empty',
    // The closing anchor leaves out ids such as language-3-delete, the button the last test
    // presses.
    ready: (page) => page.getByTestId(/^language-\d+$/).first(),
  },
  {
    name: 'skills',
    row: 'ProfileSkills',
    error: 'skills-list-error',
    empty: 'skills-empty',
    ready: (page) => page.getByTestId('skills-count'),
  },
];

/** The title bar's back arrow. */
async function back(page: Page) {
  // A screen further down may still have its own arrow in the page; `.last()` takes the last one
  // in document order instead of failing on several matches.
  await page.getByRole('button', { name: 'Orqaga', exact: true }).last().click();
}

async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/** Whether a control says it is busy and cannot be pressed. */
async function isBusy(control: Locator): Promise<boolean> {
  // Both attributes must read "true"; a missing one gives null and so false. A control that is
  // disabled but not busy is therefore also false, which is why the failed-write test checks
  // `aria-disabled` separately. It reads the attributes as they are now, so callers wait for the
  // state first.
  return (
    (await control.getAttribute('aria-busy')) === 'true' && (await control.getAttribute('aria-disabled')) === 'true'
  );
}

describe('the app on a failing connection through the web preview', { timeout: 600_000 }, () => {
  const journey = useJourney({ name: 'faults' });
  // One page is shared by all the tests. Only the first test signs in and the later ones lean on
  // that session, so they have to run in this order. What they write to the simulator also carries
  // over from one to the next.
  let page: Page;
  // Sets the fault the simulator applies from now on. `match` is written against the method and
  // path joined by a space, as in "GET /student/tibbiy-korik". Without it the fault covers the
  // reads of whichever screen is opened next, so set it only after the screens that must load have
  // done so.
  const fail = (mode: FaultMode, match?: RegExp, delayMs?: number) =>
    journey.simulator.faults.set({ mode, match, delayMs });
  const heal = () => journey.simulator.faults.set(null);
  // A running total, so tests take it before and after an action and compare the difference.
  const sent = (method: string, prefix: string) => journey.simulator.faults.count(method, prefix);
  // A string matches anywhere in the bar's text; pass a regular expression where the start of the
  // message matters.
  const snackSays = (text: string | RegExp) => page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();

  /** Opens the app anew on the profile tab (the session stays), with the portal answering. */
  async function openProfile() {
    // Comes before the page load, because the test before may have ended with a fault still set,
    // as the spinner test does.
    heal();
    // A full load drops what the app held in memory, so the screens opened next have to ask the
    // portal again.
    await page.goto(journey.relay.url);
    await page.getByTestId('student-shell').waitFor();
    await openTab(page, 'Profil');
    await page.getByTestId('profile-identity').waitFor();
  }

  before(async () => {
    page = await journey.openPreview();
  });

  it('shows every tab in its error state when its reads are dropped, and its data after "Qayta urinish"', async () => {
    // The login goes through; every page the tabs read is dropped.
    fail('drop');
    // The fault is already in place at sign-in, so no tab can load its data before its error state
    // is looked at.
    await journey.signIn(page);
    await page.getByTestId('student-shell').waitFor();
    for (const { tab, error, says, count } of TABS) {
      await openTab(page, tab);
      const state = page.getByTestId(error);
      await state.waitFor();
      assert.ok((await state.innerText()).includes(says), `${tab}: ${await state.innerText()}`);
      // The word boundaries catch a 0 standing alone, as in "Arizalar 0", but not the one inside
      // 10 or 205.
      if (count !== undefined) assert.doesNotMatch(await count(page).innerText(), /\b0\b/, `${tab} counts nothing`);
      await expectAccessible(page, `the ${tab} tab in its error state`);
    }
    await journey.shot(page, 'faults-tab-error');

    heal();
    for (const { tab, error, ready } of TABS) {
      await openTab(page, tab);
      // The button is looked up inside this tab's own error state, since the other tabs' error
      // states carry a button of the same name.
      await page.getByTestId(error).getByRole('button', { name: RETRY }).click();
      await ready(page).waitFor();
      // `count` does not wait. It can be trusted here because the data has already been waited for
      // on the line above.
      assert.equal(await page.getByTestId(error).count(), 0, tab);
    }
  });

  it('shows every screen opened from the profile in its error state on server errors, and its data after "Qayta urinish"', async () => {
    await openProfile();
    for (const { name, row, error, empty, ready } of PUSHED) {
      // Set anew for each screen and lifted before the retry, so the profile beneath stays loaded
      // and is there to return to.
      fail('error');
      await page.getByTestId(`profile-row-${row}`).click();
      const state = page.getByTestId(error);
      await state.waitFor();
      const said = await state.innerText();
      // Two things are needed: the general sentence, and the portal's status, which is 500 in the
      // "error" mode.
      assert.ok(said.includes(GENERIC) && said.includes('Server javobi: HTTP 500'), `${name}: ${said}`);
      assert.equal(await page.getByTestId(empty).count(), 0, `${name} does not say it is empty`);
      await expectAccessible(page, `the ${name} screen in its error state`);
      if (name === 'medical') await journey.shot(page, 'faults-medical-error');

      heal();
      await state.getByRole('button', { name: RETRY }).click();
      await ready(page).waitFor();
      await back(page);
      await page.getByTestId('profile-identity').waitFor();
    }
  });

  it('shows the chat in its error state and the thread after "Qayta urinish"', async () => {
    heal();
    await openTab(page, 'Arizalar');
    await page.getByTestId('application-41').waitFor();
    // Set only once the list of applications is shown; any earlier and the list itself would fail,
    // leaving no chat button to press.
    fail('error');
    await page.getByTestId('application-chat-41').click();
    await page.getByTestId('chat-error').waitFor();
    assert.equal(await page.getByTestId('chat-empty').count(), 0);
    await expectAccessible(page, 'the chat in its error state');
    heal();
    await page.getByTestId('chat-error').getByRole('button', { name: RETRY }).click();
    await page.getByTestId('chat-notice').first().waitFor();
    await back(page);
  });

  it('keeps the vacancy it was opened with when its page is dropped, and reads it from the snack bar', async () => {
    heal();
    await openTab(page, 'Ishlar');
    await page.getByTestId('job-card-4').waitFor();
    fail('drop');
    await page.getByTestId('job-open-4').click();
    // Unlike the other screens, this one puts the failure in the snack bar and stays usable,
    // because the list has already supplied the vacancy.
    await snackSays(GENERIC);
    await page.getByTestId('job-detail-apply').waitFor();
    await expectAccessible(page, 'the vacancy with its failed read said');
    heal();
    await page.getByTestId('snack-bar-action').click();
    // The daily hours are the sign that the vacancy's own page has now been read.
    await page.getByText('Kunlik soat: 4 soat', { exact: true }).waitFor();
    await back(page);
  });

  it('shows the spinner while the portal is slow, then the data', async () => {
    await openProfile();
    // Only the medical page is slowed. The 1.5 seconds keep the spinner up long enough to be seen
    // before the data replaces it.
    fail('slow', /^GET \/student\/tibbiy-korik/, 1500);
    await page.getByTestId('profile-row-Medical').click();
    await page.getByTestId('medical-list-spinner').waitFor();
    await page.locator('[data-testid^="medical-request-"]').first().waitFor();
    await back(page);
  });

  it('sends a double-tapped write once, showing it busy while it runs', async () => {
    // Each entry's `open` brings up the control without pressing it, and `done` waits for visible
    // proof that the write succeeded. The entries run in order on the same page.
    const writes: ReadonlyArray<{
      readonly name: string;
      readonly method: string;
      readonly path: string;
      readonly open: () => Promise<Locator>;
      readonly done: () => Promise<void>;
    }> = [
      {
        name: 'applying',
        method: 'POST',
        path: '/student/jobs/5/apply',
        open: async () => {
          await openTab(page, 'Ishlar');
          return page.getByTestId('job-apply-5');
        },
        done: () => snackSays('Ariza muvaffaqiyatli yuborildi'),
      },
      {
        name: 'saving a vacancy',
        method: 'POST',
        path: '/student/jobs/7/favorite',
        // Does not open a tab itself: it relies on the entry before having left the Ishlar tab
        // showing.
        open: async () => page.getByTestId('job-favorite-7'),
        done: () => page.locator('[data-testid="job-favorite-7"][aria-pressed="true"]').waitFor(),
      },
      {
        name: 'saving the profile',
        method: 'POST',
        path: '/student/profile/update',
        open: async () => {
          await openTab(page, 'Profil');
          return page.getByTestId('profile-save');
        },
        done: () => snackSays('Profil saqlandi'),
      },
      {
        name: 'a message to an employer',
        method: 'POST',
        path: '/student/application/41/messages',
        open: async () => {
          await openTab(page, 'Arizalar');
          await page.getByTestId('application-chat-41').click();
          // Waits for the thread to load before typing into it.
          await page.getByTestId('chat-notice').first().waitFor();
          await page.getByTestId('chat-input').fill('Ikki marta bosildi');
          return page.getByTestId('chat-send');
        },
        done: async () => {
          await page.getByTestId('chat-mine').filter({ hasText: 'Ikki marta bosildi' }).waitFor();
          await back(page);
        },
      },
    ];
    await openProfile();
    for (const write of writes) {
      heal();
      const control = await write.open();
      await control.waitFor();
      // Read after `open` and before the first tap, so that earlier writes to the same path are
      // not counted.
      const before = sent(write.method, write.path);
      // For the first entry this gives a pattern for "POST /student/jobs/5/apply", so that write
      // alone is slowed. The delay holds the button busy while the further taps arrive.
      fail('slow', new RegExp(`^${write.method} ${write.path.replace(/\//g, '\\/')}`), 1500);
      await control.dblclick();
      await page.waitForFunction(
        (element) => element?.getAttribute('aria-busy') === 'true',
        await control.elementHandle(),
      );
      assert.ok(await isBusy(control), `${write.name} is busy`);
      // A third tap. `force` skips Playwright's actionability checks, so the tap goes to the busy
      // button instead of waiting for it to be free.
      await control.click({ force: true });
      await write.done();
      // Three taps in all must raise the total by exactly one, for example from 0 to 1.
      assert.equal(sent(write.method, write.path) - before, 1, `${write.name} reached the portal once`);
    }
    heal();
  });

  it('says when a write failed, keeps what was typed and gives the button back', async () => {
    await openProfile();
    // The profile form.
    const phone = page.getByLabel('Telefon', { exact: true });
    await phone.fill('+998 93 111 22 33');
    fail('error', /^POST \/student\/profile\/update/);
    await page.getByTestId('profile-save').click();
    await snackSays('Xatolik yuz berdi');
    assert.equal(await phone.inputValue(), '+998 93 111 22 33');
    assert.equal(await isBusy(page.getByTestId('profile-save')), false);
    // `isBusy` would also be false for a button left disabled without being busy, so this is
    // checked on its own.
    assert.notEqual(await page.getByTestId('profile-save').getAttribute('aria-disabled'), 'true');
    await expectAccessible(page, 'the profile after a failed save');

    // A new medical request, dropped on its way.
    heal();
    await page.getByTestId('profile-row-Medical').click();
    await page.locator('[data-testid^="medical-request-"]').first().waitFor();
    await page.getByRole('button', { name: 'Yangi murojaat' }).click();
    await page.getByTestId('medical-dialog').waitFor();
    await page.getByLabel('Muammo tavsifi').fill('Tomoq og‘rig‘i');
    await page.getByLabel('Telefon raqam').fill('+998 90 555 11 22');
    await page.getByLabel('Afzal sana: Sanani tanlang').fill(isoDay(2));
    await page.getByTestId('medical-date-text').getByText(isoDay(2), { exact: true }).waitFor();
    await page.getByTestId('medical-time').click();
    await page.getByTestId('medical-time-12:00-15:00').click();
    // Dropped requests are counted too, so a difference of 1 after the failure also shows that the
    // app did not resend by itself.
    const requests = sent('POST', '/student/tibbiy-murojat/create');
    fail('drop', /^POST \/student\/tibbiy-murojat\/create/);
    await page.getByTestId('medical-send').click();
    await page.getByTestId('snack-bar').waitFor();
    assert.equal(sent('POST', '/student/tibbiy-murojat/create') - requests, 1);
    await page.getByTestId('medical-dialog').waitFor();
    assert.equal(await page.getByLabel('Muammo tavsifi').inputValue(), 'Tomoq og‘rig‘i');
    assert.notEqual(await page.getByTestId('medical-send').getAttribute('aria-disabled'), 'true');
    await journey.settled(page);
    await expectAccessible(page, 'the new request dialog after a failed send');
    await journey.shot(page, 'faults-medical-send-failed');

    // Sent again once the network is back, it goes through.
    heal();
    // Nothing is filled in again, so this send succeeds only if the dialog kept every field.
    await page.getByTestId('medical-send').click();
    await page.getByTestId('medical-dialog').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="medical-request-"]').filter({ hasText: 'Tomoq og‘rig‘i' }).first().waitFor();
    await back(page);

    // A language deleted with one tap, refused by the portal.
    await page.getByTestId('profile-row-ProfileLanguages').click();
    const language = page.getByTestId(/^language-\d+-delete$/).first();
    await language.waitFor();
    fail('error', /^POST \/student\/profile\/language\/delete/);
    await language.click();
    // The anchor and colon tell this message from the profile form's "Xatolik yuz berdi".
    await snackSays(/^Xatolik: /);
    assert.notEqual(await language.getAttribute('aria-disabled'), 'true');
    await expectAccessible(page, 'the languages after a failed delete');
    heal();
    await back(page);
  });
});

/** The phone's calendar day `days` from today, as a date input takes it. */
function isoDay(days: number): string {
  // Adding milliseconds lets the date roll over by itself: two days from 30 January is 1 February.
  const d = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses the local date parts, as `toISOString` would give the UTC day, which can differ near
  // midnight. `getMonth` counts from 0, so February is 1, becomes 2 and is padded to "02".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
