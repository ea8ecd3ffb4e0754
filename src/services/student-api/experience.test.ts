/*
 * These tests check how job cards are read out of a profile page and how a job is turned into form
 * fields, then run both against a portal from the shared harness. Inline markup goes through the
 * real parser before extraction, so selectors and text clean-up are exercised together. The portal
 * tests take their API from the harness and must sign in first, except where a missing session is
 * the case under test.
 */
import { usePortal } from '../../../test/portal-harness';
import { PortalError, UnauthorizedException } from './errors';
import { extractWorkExperiences, workExperienceFormFields, type NewWorkExperience } from './experience';
import { parseHtml } from './html';

function experiences(body: string) {
  return extractWorkExperiences(parseHtml(`<html><body>${body}</body></html>`));
}

/**
 * The heading is padded with blanks so that trimming is covered, and `id` goes into the form's
 * action unchecked, so a caller can pass a value without digits.
 */
function card(id: string, inner: string): string {
  return `<div class="card experience-item"><h6> Dasturchi </h6>${inner}<form action="/student/profile/experience/delete/${id}"></form></div>`;
}

describe('work experience cards', () => {
  it('reads the icon lines, the duties text and the period', () => {
    const [entry] = experiences(
      card(
        '7',
        `<p><i class="fas fa-building"></i> IT Park </p><p><i class="fas fa-calendar-alt"></i>2021-09 — 2023-06</p>
         <p><i class="fas fa-map-marker-alt"></i>Toshkent</p><div class="bg-gray-50"><small>React   ilovalar</small></div>`,
      ),
    );
    expect(entry).toEqual({
      id: 7,
      position: 'Dasturchi',
      companyName: 'IT Park',
      startDate: '2021-09',
      endDate: '2023-06',
      isCurrent: false,
      responsibilities: 'React ilovalar',
      location: 'Toshkent',
    });
  });

  // "Hozir" is looked for in the whole card's text with its case kept, so a mention in the duties
  // marks a job current while both dates stay, and "hozircha" does not. The English word is
  // compared in lower case. Dates come from the calendar icon's line alone; without that icon both
  // are empty.
  it.each([
    [
      'a start date followed by "Hozirgacha"',
      '<p><i class="fa-calendar"></i>2024-02-01 — Hozirgacha</p>',
      true,
      ['2024-02-01', ''],
    ],
    [
      'duties that mention "Hozir"',
      '<p><i class="fa-calendar"></i>2020-01 — 2021-01</p><small>Hozir ham maslahat beraman</small>',
      true,
      ['2020-01', '2021-01'],
    ],
    [
      'the English word in any case',
      '<p><i class="fa-calendar"></i>2020-01-05 - PRESENT</p>',
      true,
      ['2020-01-05', ''],
    ],
    ['"hozir" in lower case only', '<p><i class="fa-calendar"></i>2020-01</p><p>hozircha</p>', false, ['2020-01', '']],
    ['no calendar line', '<p>2020-01 — 2021-01</p>', false, ['', '']],
  ])('current and dates: %s', (_case, inner, isCurrent, [startDate, endDate]) => {
    expect(experiences(card('1', inner))[0]).toMatchObject({ isCurrent, startDate, endDate });
  });

  // The second card 4 is dropped because its id was already seen, and "x" holds no digits, so it
  // gives no id. Form 5 has no `experience-item` ancestor, so its parent section is read as the
  // card, with an empty company.
  it('keeps each id once, from its first form, and skips forms without an id', () => {
    const items = experiences(
      card('4', '<p><i class="fa-building"></i>Birinchi</p>') +
        card('4', '<p><i class="fa-building"></i>Nusxa</p>') +
        card('x', '') +
        '<section><h6>Yalang</h6><form action="/student/profile/experience/delete/5"></form></section>',
    );
    expect(items.map((e) => [e.id, e.companyName, e.position])).toEqual([
      [4, 'Birinchi', 'Dasturchi'],
      [5, '', 'Yalang'],
    ]);
  });
});

const JOB: NewWorkExperience = {
  companyName: 'Uzcard',
  endDate: '',
  isCurrent: false,
  location: '',
  position: 'Tahlilchi',
  responsibilities: '',
  startDate: '2024-01-15',
};

describe('the add form', () => {
  // Fields are compared as ordered pairs, so a change in the order of sending fails here too.
  it.each([
    [
      'empty extras are left out',
      JOB,
      [
        ['company_name', 'Uzcard'],
        ['position', 'Tahlilchi'],
        ['start_date', '2024-01-15'],
      ],
    ],
    [
      'a past job sends its end date',
      { ...JOB, endDate: '2024-06-30' },
      [
        ['company_name', 'Uzcard'],
        ['position', 'Tahlilchi'],
        ['start_date', '2024-01-15'],
        ['end_date', '2024-06-30'],
      ],
    ],
    [
      'a current job sends no end date even when one is given',
      { ...JOB, endDate: '2024-06-30', isCurrent: true, responsibilities: 'Hisobotlar', location: 'Toshkent' },
      [
        ['company_name', 'Uzcard'],
        ['position', 'Tahlilchi'],
        ['start_date', '2024-01-15'],
        ['is_current', 'true'],
        ['responsibilities', 'Hisobotlar'],
        ['location', 'Toshkent'],
      ],
    ],
  ])('%s', (_case, entry, fields) => {
    expect(workExperienceFormFields(entry)).toEqual(fields);
  });
});

describe('work experience against the portal', () => {
  const portal = usePortal();

  it('lists the seeded jobs with the current one, adds one and deletes it', async () => {
    const { api, signIn } = portal();
    await signIn();
    const seeded = await api.fetchWorkExperiences();
    expect(seeded.map((e) => [e.companyName, e.isCurrent])).toEqual([
      ['IT Park Uzbekistan', true],
      ['Digital Agency "Yulduz"', false],
    ]);
    await api.addWorkExperience({ ...JOB, endDate: '2024-06-30', location: 'Toshkent' });
    const [added] = await api.fetchWorkExperiences();
    expect(added).toMatchObject({
      companyName: 'Uzcard',
      startDate: '2024-01-15',
      endDate: '2024-06-30',
      isCurrent: false,
      location: 'Toshkent',
    });
    // Adding returns nothing, so the id has to come from the page read after it; the new job is
    // expected first in that list.
    await api.deleteWorkExperience(added.id);
    expect(await api.fetchWorkExperiences()).toEqual(seeded);
  });

  // An empty position is still sent as a field, unlike the empty extras, so the refusal comes from
  // the portal.
  it('reports the 422 message of an add without a required field, and a delete of an unknown entry', async () => {
    const { api, signIn } = portal();
    await signIn();
    await expect(api.addWorkExperience({ ...JOB, position: '' })).rejects.toThrow(
      new PortalError("Kompaniya, lavozim va boshlanish sanasi to'ldirilishi shart"),
    );
    await expect(api.deleteWorkExperience(999999)).rejects.toThrow(new PortalError('Ish tajribasi topilmadi'));
  });

  // Nobody signs in here. Adding and deleting check authorization before success, so a lost
  // session surfaces as its own error class and not as a `PortalError`.
  it('reports a lost session on every operation', async () => {
    const { api } = portal();
    await expect(api.fetchWorkExperiences()).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.addWorkExperience(JOB)).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.deleteWorkExperience(201)).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
