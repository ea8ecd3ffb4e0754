/*
 * Checks how vacancy cards, city options and filters are read and sent, first on hand-written
 * markup and then through a client of the portal harness. The markup cases parse a string and pass
 * it straight to the extractors, so they need no session. A second reading of the card fields,
 * built from the shared query helpers, is the yardstick for the reader that walks each card once.
 * The portal cases sign in before they call the api, apart from those that expect a refusal, and
 * fetch the list again after an apply or a toggle to see its effect.
 */
import { DEMO_STUDENT, usePortal } from '../../../test/portal-harness';
import { encodeForm } from './bodies';
import { PortalError, UnauthorizedException } from './errors';
import {
  _iconLineText,
  _text,
  css,
  parseHtml,
  queryAll,
  queryOne,
  textContent,
  textIncludes,
  type HtmlElement,
} from './html';
import { _extractDeadline, _extractLocationAddress, extractJobCities, extractJobs, jobsQuery } from './jobs';

const doc = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);
/**
 * The wrapper has no card class and needs none: the two underscore extractors walk the element
 * they are given and do not search for a card. The `!` holds because the queried id is part of the
 * markup built here.
 */
const card = (body: string): HtmlElement => queryOne(doc(`<div id="c">${body}</div>`), css('#c'))!;

/**
 * Two links lead to vacancy 15, so this one card also exercises the rule of one record per id. The
 * order of the spans matters: the first is taken as the job type, whatever it says, while the
 * experience badge is found by its word. The double blank in the title and the line break in the
 * description are there to be collapsed.
 */
const FULL_CARD = `
<div class="card-hover bg-white rounded-xl p-5">
  <span class="badge">To'liq kunlik</span>
  <h5 class="font-bold"><a href="/student/jobs/15">Junior  Python dasturchi</a></h5>
  <p><i class="fas fa-building"></i> Najot Ta'lim</p>
  <p><i class="fas fa-map-marker-alt"></i> Toshkent</p>
  <p><i class="fas fa-map"></i> Manzil: Amir Temur ko'chasi 15</p>
  <p><i class="fas fa-money-bill-wave"></i> 6 000 000 - 9 000 000 so'm</p>
  <span class="chip">Tajriba: 1-3 yil</span>
  <p><i class="fas fa-calendar-alt"></i> Grafik: 5/2</p>
  <p><i class="far fa-clock"></i> Muddat: 30.06.2026</p>
  <div class="line-clamp-3">Django va
     PostgreSQL bilan ishlash</div>
  <button class="favorite-btn favorited" onclick="toggleFavorite(15)"><i class="fas fa-heart"></i></button>
  <a href="/student/jobs/15" class="btn">Batafsil</a>
  <span class="text-green-700">Yuborilgan</span>
</div>`;

describe('the vacancy listing', () => {
  it('reads every field of a dashboard card', () => {
    // The whole record is compared, so fields that `extractJobs` does not fill, such as
    // `dailyHours` and `contactName`, must come out as empty strings. The experience keeps its
    // "Tajriba:" label, while "Grafik:", "Muddat:" and "Manzil:" are cut from their lines.
    expect(extractJobs(doc(FULL_CARD))).toEqual([
      {
        id: 15,
        title: 'Junior Python dasturchi',
        company: "Najot Ta'lim",
        city: 'Toshkent',
        jobType: "To'liq kunlik",
        salary: "6 000 000 - 9 000 000 so'm",
        description: 'Django va PostgreSQL bilan ishlash',
        isFavorite: true,
        isApplied: true,
        experience: 'Tajriba: 1-3 yil',
        workSchedule: '5/2',
        dailyHours: '',
        deadline: '30.06.2026',
        address: "Amir Temur ko'chasi 15",
        contactName: '',
        contactPhone: '',
        contactEmail: '',
        postedDate: '',
        latitude: '',
        longitude: '',
      },
    ]);
  });

  it('keeps one record per vacancy, in the order of its first link, and skips links without an id', () => {
    const page = doc(`
      <a href="/student/jobs/saved">Saqlanganlar</a>
      <div class="card-hover"><h5><a href="/student/jobs/7">B</a></h5></div>
      <div class="card-hover"><h5><a href="/student/jobs/3">A</a></h5><a href="/student/jobs/7">other</a></div>
      <div class="card-hover"><a href="/student/jobs/3">A again</a></div>`);
    // "saved" gives no id and is skipped. Vacancy 7 is taken from the first card, so its second
    // link, inside the card of vacancy 3, adds nothing. The last card repeats 3, so "A again" is
    // not read: the card of the first link wins.
    expect(extractJobs(page).map((job) => [job.id, job.title])).toEqual([
      [7, 'B'],
      [3, 'A'],
    ]);
  });

  it("falls back to the link's parent when no card class surrounds it", () => {
    const page = doc(`
      <div class="card"><h5>Outside</h5><div class="row"><a href="/student/jobs/9">Batafsil</a>
      <h5>Inside</h5><span><i class="fas fa-building"></i> Beeline</span></div></div>`);
    // The climb from the link finds no `card-hover` on any ancestor, since the class "card" alone
    // is not enough, and falls back to the direct parent, the "row" element. "Outside" comes first
    // on the page but lies beyond that parent, so the title is "Inside".
    const [job] = extractJobs(page);
    expect([job.id, job.title, job.company]).toEqual([9, 'Inside', 'Beeline']);
  });

  it('a link that is the card itself counts as the card', () => {
    // The climb starts at the link itself, not at its parent, so the anchor is the card and the
    // title is found among its children.
    const [job] = extractJobs(doc('<a class="card-hover" href="/student/jobs/4"><h5>Kuryer</h5></a>'));
    expect(job.title).toBe('Kuryer');
  });

  // The money line wins whenever it has text, even with a handshake line beside it. The handshake
  // line is read only when the money line is empty, which covers both a missing icon and an icon
  // with nothing but a blank after it.
  it.each([
    [
      'the money line',
      '<p><i class="fa-money-bill-wave"></i> 5 mln</p><p><i class="fa-handshake"></i> Kelishilgan</p>',
      '5 mln',
    ],
    [
      'the handshake line without money',
      '<p><i class="fas fa-handshake"></i> Kelishilgan holda</p>',
      'Kelishilgan holda',
    ],
    [
      'an empty money line',
      '<p><i class="fa-money-bill-wave"></i> </p><p><i class="fa-handshake"></i> Kelishuv</p>',
      'Kelishuv',
    ],
    ['nothing', '<p>Maosh yo‘q</p>', ''],
  ])('salary from %s', (_case, markup, salary) => {
    // Cards are found from their vacancy links, so the markup under test needs one beside it;
    // without the link the list would be empty and `job` undefined.
    const [job] = extractJobs(doc(`<div class="card-hover"><a href="/student/jobs/1">x</a>${markup}</div>`));
    expect(job.salary).toBe(salary);
  });

  // The words "tajriba" and "grafik" are looked for without regard to case, but the schedule label
  // is cut only in the exact spelling "Grafik:". So "grafik: 6/1" counts as a schedule and still
  // comes out whole. A calendar line without the word is some other date and gives an empty
  // schedule.
  it.each([
    [
      'a span with the label kept',
      '<span>Ofis</span><span> Tajriba:  3-5 yil </span>',
      'experience',
      'Tajriba: 3-5 yil',
    ],
    [
      'a lower-case word anywhere in a span',
      '<span>x</span><span>Kam tajriba talab</span>',
      'experience',
      'Kam tajriba talab',
    ],
    ['no such span', '<span>x</span>', 'experience', ''],
    ['"Grafik:" removed', '<p><i class="fa-calendar-alt"></i> Grafik: 6/1</p>', 'workSchedule', '6/1'],
    ['lower-case "grafik:" kept', '<p><i class="fa-calendar-alt"></i> grafik: 6/1</p>', 'workSchedule', 'grafik: 6/1'],
    ['a calendar line without the word', '<p><i class="fa-calendar-alt"></i> 12.05.2026</p>', 'workSchedule', ''],
  ] as const)('%s', (_case, markup, field, expected) => {
    const [job] = extractJobs(doc(`<div class="card-hover"><a href="/student/jobs/1">x</a>${markup}</div>`));
    // The `as const` on the table keeps `field` a literal name instead of a plain string, which is
    // what lets it index the record under type checking.
    expect(job[field]).toBe(expected);
  });

  // The mark is searched in the card's whole text, so the tag around it and the words before it do
  // not matter, but its capitalisation does.
  it.each([
    ['<span>Yuborilgan</span>', true],
    ['<button disabled>Ariza Yuborilgan</button>', true],
    ['<span>yuborilgan</span>', false],
    ['<span>YUBORILGAN</span>', false],
  ])('%s marks the card applied: %j', (markup, applied) => {
    const [job] = extractJobs(doc(`<div class="card-hover"><a href="/student/jobs/1">x</a>${markup}</div>`));
    expect(job.isApplied).toBe(applied);
  });

  // A favourite needs both `favorite-btn` and `favorited` on the same element, or
  // `remove-favorite` alone. Either half of the pair by itself marks nothing.
  it.each([
    ['<button class="favorite-btn favorited"></button>', true],
    ['<button class="remove-favorite"></button>', true],
    ['<button class="favorite-btn"></button>', false],
    ['<button class="favorited"></button>', false],
  ])('%s marks the card favourite: %j', (markup, favorite) => {
    const [job] = extractJobs(doc(`<div class="card-hover"><a href="/student/jobs/1">x</a>${markup}</div>`));
    expect(job.isFavorite).toBe(favorite);
  });

  // A clock line without the word does not end the search: "8 soat" is passed over and the next
  // clock icon supplies the date. The label is cut in any case of letters, but only with its
  // colon, so "Ariza muddati 03.07" matches the word and is kept whole.
  it.each([
    ['<p><i class="far fa-clock"></i> Muddat: 01.07.2026</p>', '01.07.2026'],
    ['<p><i class="fa-clock"></i> 8 soat</p><p><i class="fa-clock"></i> MUDDAT: 02.07.2026</p>', '02.07.2026'],
    ['<p><i class="fa-clock"></i> Ariza muddati 03.07</p>', 'Ariza muddati 03.07'],
    ['<p><i class="fa-calendar"></i> Muddat: 04.07.2026</p>', ''],
  ])('deadline of %s is %j', (markup, deadline) => {
    expect(_extractDeadline(card(markup))).toBe(deadline);
  });

  // The class text "fa-map-marker-alt" contains "fa-map", so the city line is a candidate for the
  // address too. Only the word "manzil" decides: "Samarqand" is passed over, while a marker line
  // reading "Manzil: Navoiy 5" is accepted.
  it.each([
    [
      '<p><i class="fa-map-marker-alt"></i> Samarqand</p><p><i class="fa-map"></i> manzil: Registon 1</p>',
      'Registon 1',
    ],
    ['<p><i class="fa-map-marker-alt"></i> Manzil: Navoiy 5</p>', 'Navoiy 5'],
    ['<p><i class="fa-map-marker-alt"></i> Samarqand</p>', ''],
  ])('address of %s is %j', (markup, address) => {
    expect(_extractLocationAddress(card(markup))).toBe(address);
  });

  // Each card is read in one walk; the fields must be what the shared helpers read one query at a time.
  const byTheHelpers = (page: ReturnType<typeof doc>) =>
    queryAll(page, css('.card-hover')).map((found) => {
      const line = (icon: string) => _iconLineText(found, icon);
      // Walks the icons in page order and goes on past a matching icon whose line lacks the word,
      // as `labelledLine` must. In the look-alike case below, the marker line "Manzil: A" precedes
      // the `fa-map` line "Manzil: B", so both readings have to give "A".
      const labelled = (icon: string, word: string, label: RegExp) => {
        for (const i of queryAll(found, css('i'))) {
          if (!i.className.includes(icon)) continue;
          const text = _text(i.parent);
          if (text.toLowerCase().includes(word)) return text.replace(label, '').trim();
        }
        return '';
      };
      const schedule = line('fa-calendar-alt');
      return {
        title: _text(queryOne(found, css('h5'))),
        company: line('fa-building'),
        city: line('fa-map-marker-alt'),
        salary: line('fa-money-bill-wave') || line('fa-handshake'),
        jobType: _text(queryOne(found, css('span'))),
        description: _text(queryOne(found, css('.line-clamp-3'))),
        experience: _text(
          queryAll(found, css('span')).find((span) => textContent(span).toLowerCase().includes('tajriba')),
        ),
        workSchedule: schedule.toLowerCase().includes('grafik') ? schedule.replace('Grafik:', '').trim() : '',
        deadline: labelled('fa-clock', 'muddat', /muddat:/i),
        address: labelled('fa-map', 'manzil', /manzil:/i),
        isFavorite:
          queryOne(found, css('.favorite-btn.favorited')) !== null || queryOne(found, css('.remove-favorite')) !== null,
        isApplied: textIncludes(found, 'Yuborilgan'),
      };
    });

  // Each case is a place where one walk could drift from separate queries. Template text counts
  // towards the applied mark, yet elements inside a template are not found. A nested card's text
  // and icons belong to the outer card as well. The last case tests the memo shared by a page's
  // cards: the second card has `line-clamp-30` where the first has `line-clamp-3`, so the
  // remembered answer must not be reused there. Every card needs a vacancy id of its own, or the
  // two lists would not line up.
  it.each([
    ['the full card', FULL_CARD],
    [
      'fields inside a template, whose text counts but whose elements no query sees',
      `<div class="card-hover"><a href="/student/jobs/1">x</a><template><h5>T</h5><span>Tajriba: 1</span>
        <p><i class="fa-building"></i> Firma</p><b class="line-clamp-3">d</b><i class="remove-favorite"></i>Yubor</template>ilgan
        <h5> Sarlavha </h5><span>Yarim kunlik</span></div>`,
    ],
    [
      'an icon whose line is the whole card, and classes split by other white space',
      `<div class="card-hover"><i class="fa-building"></i> Firma <a href="/student/jobs/2">x</a>
        <button class="favorite-btn	favorited"></button><p class="x line-clamp-3
y">Matn</p></div>`,
    ],
    [
      'marks that only look alike',
      `<div class="card-hover"><a href="/student/jobs/3">x</a><p class="favorite-btn-x favorited"></p>
        <p class="line-clamp-30">no</p><div class="line-clamp-3"><h5>ichida</h5>tavsif</div>
        <p><i class="fa-calendar"></i> Grafik: 5/2</p><p><i class="fa-calendar-alt-x"></i> grafik yo'q</p>
        <p><i class="fa-map-marker-alt"></i> Manzil: A</p><p><i class="fa-map"></i> Manzil: B</p></div>`,
    ],
    [
      'a card inside a card, and badges spread over several elements',
      `<div class="card-hover"><a href="/student/jobs/4">x</a><span><b>Taj</b>riba: <i>2 yil</i></span>
        <div class="card-hover"><a href="/student/jobs/5">y</a><span>Yubor<b>ilgan</b></span>
        <p><i class="fa-handshake"></i> Kelishilgan</p></div></div>`,
    ],
    [
      'cards written alike but for a class or an icon here and there: a place holds what its own class text holds',
      `<div class="card-hover"><a href="/student/jobs/6">x</a><p class="line-clamp-3">birinchi</p>
        <p><i class="fa-building"></i> Firma</p><p><i class="fa-map-marker-alt"></i> Toshkent</p>
        <button class="favorite-btn favorited"></button></div>
       <div class="card-hover"><a href="/student/jobs/7">x</a><p class="line-clamp-30">yo'q</p>
        <p><i class="fa-map-marker-alt"></i> Buxoro</p><p><i class="fa-building"></i> Boshqa</p>
        <button class="favorite-btn"></button><p class="line-clamp-3">ikkinchi</p></div>
       <div class="card-hover"><a href="/student/jobs/8">x</a><p class="line-clamp-3">uchinchi</p>
        <p><i class="fa-building"></i> Firma</p><p><i class="fa-map"></i> Manzil: C</p><p><i class="fa-handshake"></i> K</p>
        <button class="remove-favorite"></button><span>Yuborilgan</span></div>
       <div class="card-hover"><a href="/student/jobs/9">x</a></div>`,
    ],
  ])('reads %s as the helpers do', (_case, markup) => {
    const page = doc(markup);
    const fields = byTheHelpers(page);
    // Two empty lists would compare equal, so markup without a card would pass with nothing
    // checked.
    expect(fields.length).toBeGreaterThan(0);
    const read = extractJobs(page);
    // Length and order must agree, card by card. `objectContaining` limits each comparison to the
    // fields the helpers compute and ignores the rest of the record, such as `contactName`.
    expect(read.map(({ id: _id, ...rest }) => rest)).toEqual(
      fields.map((expected) => expect.objectContaining(expected)),
    );
  });

  it('gives an empty list for a page without vacancy links', () => {
    expect(extractJobs(doc('<h1>Xush kelibsiz</h1><a href="/student/profile">Profil</a>'))).toEqual([]);
  });
});

describe('the city filter', () => {
  it('keeps options with a whole-number value and a name, in page order, repeats included', () => {
    const page = doc(`
      <select name="city_id"><option value="">Barcha shaharlar</option><option value="2"> Samarqand </option>
      <option value="x1">Bad</option><option value="3"></option><option value="1">Toshkent</option>
      <option value="2">Samarqand</option></select>
      <select name="job_type"><option value="9">Boshqa</option></select>`);
    // An empty value and "x1" are not whole numbers, "3" has no name, and "9" belongs to another
    // select, so all four are dropped. The second "2" stays because options are not made unique by
    // id.
    expect(extractJobCities(page)).toEqual([
      { id: 2, name: 'Samarqand' },
      { id: 1, name: 'Toshkent' },
      { id: 2, name: 'Samarqand' },
    ]);
  });
});

describe('the filter query', () => {
  // An empty string counts as no filter. The order comes from the list inside `jobsQuery`, not
  // from the object's keys: `cityId` is written before `search` here, yet `search` is sent first.
  it.each([
    [{}, ''],
    [{ search: '', cityId: '' }, ''],
    [{ cityId: '3', search: 'python dev' }, 'search=python+dev&city_id=3'],
    [
      { workSchedule: '5/2', salaryMin: '3000000', experience: '1-3', cityId: '1', jobType: 'remote', search: 'a' },
      'search=a&job_type=remote&city_id=1&experience=1-3&salary_min=3000000&work_schedule=5%2F2',
    ],
  ])('%j is sent as %j', (filters, query) => {
    // Going through `encodeForm` checks the escaping as well: a blank becomes "+" and the slash of
    // "5/2" becomes "%2F".
    expect(encodeForm(jobsQuery(filters))).toBe(query);
  });
});

describe('vacancies on the portal', () => {
  const portal = usePortal();

  it('asks the dashboard without parameters when no filter is set, and in the form order when some are', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    const all = await api.fetchJobs();
    await api.fetchJobs({ cityId: '1', search: 'dasturchi' });
    // Signing in has already sent requests, so only the last two are the fetches, one request
    // each. The scheme and host are stripped to compare path and query alone.
    const urls = transport.requests.slice(-2).map((request) => request.url.replace(/^http:\/\/[^/]+/, ''));
    expect(urls).toEqual(['/student/dashboard', '/student/dashboard?search=dasturchi&city_id=1']);
    expect(all.length).toBeGreaterThan(8);
  });

  // The value sent and the text on the card differ, so each row pairs the two. For `not_required`
  // the card says "Talab qilinmaydi", which is not the label in `EXPERIENCE_CHOICES`; card text
  // can't be matched against those labels.
  it.each([
    [{ jobType: 'remote' }, (job: { jobType: string }) => job.jobType === 'Masofaviy'],
    [{ cityId: '2' }, (job: { city: string }) => job.city === 'Samarqand'],
    [{ workSchedule: 'flexible' }, (job: { workSchedule: string }) => job.workSchedule === 'Moslashuvchan'],
    [{ experience: 'not_required' }, (job: { experience: string }) => job.experience === 'Tajriba: Talab qilinmaydi'],
  ])('the portal filters by %j', async (filters, holds) => {
    const { api, signIn } = portal();
    await signIn();
    const all = await api.fetchJobs();
    const some = await api.fetchJobs(filters);
    // `every` is true for an empty list, so the result must hold something; being shorter than the
    // full list shows that the filter left vacancies out.
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    expect(some.every(holds)).toBe(true);
  });

  it('reads the city list of the filter', async () => {
    const { api, signIn } = portal();
    await signIn();
    const cities = await api.fetchJobCities();
    expect(cities.slice(0, 2)).toEqual([
      { id: 1, name: 'Toshkent' },
      { id: 2, name: 'Samarqand' },
    ]);
  });

  it('applies once; a repeat is refused with the portal message', async () => {
    const { api, transport, signIn } = portal();
    await signIn('368221100456', '20010315');
    // The first application is accepted only for a vacancy this student has not applied to yet, so
    // one is picked from the current list.
    const [job] = (await api.fetchJobs()).filter((j) => !j.isApplied);
    await api.applyJob(job.id);
    // A redirect is the portal's answer to an accepted application. It has to be checked before
    // the next fetch, which adds an exchange of its own and would become the last one.
    expect(transport.exchanges.at(-1)?.response.status).toBe(302);
    expect((await api.fetchJobs()).find((j) => j.id === job.id)?.isApplied).toBe(true);
    // The promise is kept so that both expectations look at the same refusal; calling `applyJob`
    // again for the second would send another request.
    const repeat = api.applyJob(job.id);
    await expect(repeat).rejects.toThrow(PortalError);
    await expect(repeat).rejects.toThrow('Siz bu vakansiyaga allaqachon ariza yuborgansiz');
    expect(transport.exchanges.at(-1)?.response.status).toBe(422);
  });

  it('toggles a favourite in and out', async () => {
    const { api, signIn } = portal();
    await signIn();
    // The vacancy must start unsaved, because the same call both adds and removes: from a saved
    // one, both expectations below would be reversed.
    const job = (await api.fetchJobs()).find((j) => !j.isFavorite)!;
    await api.toggleFavorite(job.id);
    expect((await api.fetchJobs()).find((j) => j.id === job.id)?.isFavorite).toBe(true);
    await api.toggleFavorite(job.id);
    expect((await api.fetchJobs()).find((j) => j.id === job.id)?.isFavorite).toBe(false);
  });

  it('an unknown vacancy is a PortalError with the portal detail', async () => {
    const { api, signIn } = portal();
    await signIn();
    // The session is valid here, so the refusal concerns the id, and the portal's own wording has
    // to reach the caller from both calls.
    await expect(api.applyJob(999999)).rejects.toThrow('Vakansiya topilmadi');
    await expect(api.toggleFavorite(999999)).rejects.toThrow('Vakansiya topilmadi');
  });

  // Each row holds a function rather than a promise, so the call is made inside its test, on a
  // client that has not signed in.
  it.each([
    ['fetchJobs', (api: ReturnType<typeof portal>['api']) => api.fetchJobs()],
    ['fetchJobCities', (api: ReturnType<typeof portal>['api']) => api.fetchJobCities()],
    ['applyJob', (api: ReturnType<typeof portal>['api']) => api.applyJob(1)],
    ['toggleFavorite', (api: ReturnType<typeof portal>['api']) => api.toggleFavorite(1)],
  ])('%s without a session is UnauthorizedException', async (_name, call) => {
    await expect(call(portal().api)).rejects.toThrow(UnauthorizedException);
  });

  it('keeps each student to their own favourites', async () => {
    const { api, newClient, signIn } = portal();
    await signIn(DEMO_STUDENT.id, DEMO_STUDENT.key);
    const other = newClient().api;
    // The second client needs its own session, and `login` reports success as a boolean, so the
    // result is asserted before anything relies on it.
    expect(await other.login('368221100456', '20010315')).toBe(true);
    const job = (await api.fetchJobs()).find((j) => !j.isFavorite)!;
    await api.toggleFavorite(job.id);
    // The vacancy was chosen from the first student's list alone, so this also relies on the
    // second student not having saved it already.
    expect((await other.fetchJobs()).find((j) => j.id === job.id)?.isFavorite).toBe(false);
  });
});
