/*
 * Checks job applications at two levels. The first block parses HTML strings directly and also
 * converts a parsed application into a vacancy item; the second drives the client against the
 * harness portal, where signing in has to come before any read that should succeed. CARD is the
 * complete sample, and the smaller snippets show which parts of a card may be missing.
 */
import { usePortal } from '../../../test/portal-harness';
import { toJobItem } from '../../models/student-application';
import { _extractApplicationId, extractApplications } from './applications';
import { UnauthorizedException } from './errors';
import { css, parseHtml, queryOne } from './html';

const doc = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);

/**
 * The card holds near misses on purpose for the selectors: a "badge" span before the status, a
 * second inline-flex span with 2, and a toggleFav(3) button ahead of toggleChat(41). Taking the
 * wrong element would show up as status "Yangi" or id 3.
 */
const CARD = `
<div class="card-hover">
  <h5> Sotuv
    menejeri </h5>
  <p><i class="fas fa-building"></i> Mega Savdo</p>
  <p><i class="fas fa-map-marker-alt"></i> Toshkent</p>
  <p><i class="fas fa-calendar-alt"></i> Yuborildi: 14.03.2025 21:30</p>
  <span class="badge">Yangi</span>
  <span class="inline-flex items-center">  Ko'rib
     chiqilmoqda </span>
  <span class="inline-flex">2</span>
  <a href="/student/jobs/3">Vakansiya</a>
  <button onclick="toggleFav(3)">Saqlash</button>
  <button onclick="toggleChat(41)">Xabarlar</button>
</div>`;

describe('the applications page', () => {
  it('reads a card', () => {
    expect(extractApplications(doc(CARD))).toEqual([
      {
        id: 41,
        jobId: 3,
        title: 'Sotuv menejeri',
        company: 'Mega Savdo',
        location: 'Toshkent',
        appliedAt: '14.03.2025 21:30',
        status: "Ko'rib chiqilmoqda",
      },
    ]);
  });

  // A missing number turns into 0 and the card stays in the list. In the first case the button has
  // no onclick, so it is not examined for an id at all.
  it.each([
    ['no chat button', '<a href="/student/jobs/3">x</a><button>Xabarlar</button>', { id: 0, jobId: 3 }],
    [
      'a link without a number',
      '<a href="/student/jobs/abc">x</a><button onclick="toggleChat(7)">x</button>',
      { id: 7, jobId: 0 },
    ],
    ['nothing else', '<a href="/student/jobs/9">x</a>', { id: 0, jobId: 9, title: '', status: '', appliedAt: '' }],
  ])('a card with %s is kept', (_case, markup, expected) => {
    const [application] = extractApplications(doc(`<div class="card-hover">${markup}</div>`));
    expect(application).toMatchObject(expected);
  });

  it('leaves out cards without a vacancy link, and a page without cards is empty', () => {
    // The vacancy link is the one part a card cannot do without; a title alone does not keep it.
    expect(extractApplications(doc('<div class="card-hover"><h5>Eski</h5></div>'))).toEqual([]);
    expect(extractApplications(doc('<h1>Arizalarim</h1><p>Hali ariza yubormagansiz</p>'))).toEqual([]);
  });

  // The pattern accepts nothing but digits between the brackets, so "toggleChat( 5 )" is passed
  // over and the search goes on to the next button, where 12 is found behind openChat(6). Links
  // with an onclick and calls written as button text do not count.
  it.each([
    ['<button onclick="toggleFav(3)"></button><button onclick="toggleChat(41)"></button>', 41],
    ['<button onclick="toggleChat( 5 )"></button><button onclick="openChat(6); toggleChat(12)"></button>', 12],
    ['<button onclick="toggleChat(abc)"></button><a onclick="toggleChat(4)"></a>', null],
    ['<button>toggleChat(4)</button>', null],
  ])('%s gives the application id %j', (markup, id) => {
    expect(_extractApplicationId(queryOne(doc(`<div id="c">${markup}</div>`), css('#c'))!)).toBe(id);
  });

  it('turns an application into the applied vacancy it was sent for', () => {
    const [application] = extractApplications(doc(CARD));
    // The item takes the vacancy's id 3, not the application's 41. Fields an application does not
    // carry, such as salary, come out empty.
    expect(toJobItem(application)).toMatchObject({
      id: 3,
      title: 'Sotuv menejeri',
      company: 'Mega Savdo',
      city: 'Toshkent',
      isFavorite: false,
      isApplied: true,
      salary: '',
      latitude: '',
    });
  });
});

describe('applications on the portal', () => {
  const portal = usePortal();

  it('lists the seeded applications with their statuses and the new one first', async () => {
    const { api, signIn } = portal();
    await signIn();
    const seeded = await api.fetchApplications();
    expect(seeded.map((a) => [a.id, a.status])).toEqual([
      [41, "Ko'rib chiqilmoqda"],
      [42, 'Suhbatga taklif qilindi'],
      [43, 'Tasdiqlangan'],
      [44, 'Rad etilgan'],
    ]);
    expect(seeded[0]).toMatchObject({ jobId: 3, title: 'Sotuv menejeri', company: 'Mega Savdo', location: 'Toshkent' });
    // Only the shape is checked here, day.month.year and a time, not a particular moment.
    expect(seeded[0].appliedAt).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);

    // Needs at least one vacancy in the portal's data that has not been applied to. The
    // application made for it must then head the list with an id above 44, the highest of the
    // seeded ones.
    const open = (await api.fetchJobs()).find((job) => !job.isApplied)!;
    await api.applyJob(open.id);
    const [latest] = await api.fetchApplications();
    expect(latest).toMatchObject({ jobId: open.id, title: open.title, status: "Ko'rib chiqilmoqda" });
    expect(latest.id).toBeGreaterThan(44);
  });

  it('fails without a session', async () => {
    await expect(portal().api.fetchApplications()).rejects.toThrow(UnauthorizedException);
  });
});
