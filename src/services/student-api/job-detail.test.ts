/*
 * Checks how a vacancy page becomes a job record, at three levels: a whole page against its
 * complete result, single helpers against small fragments, and fetches through the portal harness.
 * The first two levels share small builders that produce HTML strings, which parseHtml turns into
 * a document. Extraction takes both that document and the raw markup, since coordinates are
 * matched in script text while the other fields come from elements. The portal tests depend on
 * call order, because the session and earlier applications change what a fetch returns.
 */
import { usePortal } from '../../../test/portal-harness';
import { UnauthorizedException } from './errors';
import { parseHtml } from './html';
import {
  _contactValue,
  _detailValue,
  _extractMapCoordinate,
  _headerBadgeText,
  _salaryText,
  _sectionByTitle,
  extractJobDetail,
} from './job-detail';

const doc = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);

/**
 * The heading sits two levels below the outer div. A section lookup must climb back to that div,
 * because the facts are in a sibling of the heading's wrapper.
 */
const panel = (title: string, content: string) =>
  `<div class="panel"><div class="head"><h6>${title}</h6></div><div class="p-6">${content}</div></div>`;
/**
 * Label and value are told apart only by order: first paragraph, then second.
 */
const fact = (label: string, value: string) => `<div><p>${label}</p><p>${value}</p></div>`;

/**
 * The irregular spots are deliberate: a line break inside the title, a blank paragraph ahead of
 * the salary, a padded deadline, an upper-case section heading, and one coordinate with a decimal
 * comma.
 */
const PAGE = `
<h1> Junior Python
  dasturchi </h1>
<h5><i class="fas fa-building"></i> Raqamli Yechimlar</h5>
<div class="flex flex-wrap gap-2">
  <span><i class="fas fa-map-marker-alt"></i>Toshkent</span>
  <span><i class="fas fa-user-tie"></i> Tajriba: 1-3 yil</span>
  <span><i class="fas fa-clock"></i> Yarim kunlik</span>
</div>
<button class="btn-favorite w-10 bg-red-500"></button>
<p class="text-2xl"> </p><p class="text-2xl font-bold">6 000 000 so'm</p>
<div class="p-6"><p class="whitespace-pre-line">Birinchi qator
Ikkinchi qator</p></div>
${panel("MA'LUMOTLAR", fact('Shahar', 'Toshkent') + fact('Ish grafigi', 'Grafik: 5/2') + fact('Kunlik ish soati', '8 soat') + fact('Muddat', ' 30.06.2026 ') + fact('Manzil', 'Amir Temur 108') + fact("E'lon sanasi", '01.06.2026'))}
${panel(
  'Aloqa',
  `<div class="flex items-start"><i class="fas fa-user-tie"></i><div><p>Mas'ul shaxs</p><p>Dilnoza</p></div></div>
   <div class="flex items-start"><i class="fas fa-phone"></i><div><p>Telefon</p><p>+998 90 123 45 67</p></div></div>
   <div class="flex items-start"><i class="fas fa-envelope"></i><div><p>Email</p><p>hr@example.uz</p></div></div>`,
)}
<p>Ariza yuborilgan</p>
<script>const jobLat = 41,3111; const jobLng=69.2797;</script>`;

describe('the vacancy page', () => {
  it('reads every field', () => {
    // Comparing the whole object makes an unexpected extra field fail too. The experience badge
    // loses its "Tajriba:" prefix, while "Grafik: 5/2" stays whole. Coordinates stay strings, with
    // "41,3111" becoming "41.3111".
    expect(extractJobDetail(doc(PAGE), PAGE, 15)).toEqual({
      id: 15,
      title: 'Junior Python dasturchi',
      company: 'Raqamli Yechimlar',
      city: 'Toshkent',
      jobType: 'Yarim kunlik',
      salary: "6 000 000 so'm",
      description: 'Birinchi qator Ikkinchi qator',
      isFavorite: true,
      isApplied: true,
      experience: '1-3 yil',
      workSchedule: 'Grafik: 5/2',
      dailyHours: '8 soat',
      deadline: '30.06.2026',
      address: 'Amir Temur 108',
      contactName: 'Dilnoza',
      contactPhone: '+998 90 123 45 67',
      contactEmail: 'hr@example.uz',
      postedDate: '01.06.2026',
      latitude: '41.3111',
      longitude: '69.2797',
    });
  });

  it('a page without its sections, badges and script gives empty fields, not an error', () => {
    // The id comes from the argument, as nothing in this markup carries it.
    const job = extractJobDetail(doc('<h1>Faqat sarlavha</h1>'), '<h1>Faqat sarlavha</h1>', 3);
    expect(job).toMatchObject({ id: 3, title: 'Faqat sarlavha', city: '', jobType: '', salary: '', experience: '' });
    expect([job.isFavorite, job.isApplied, job.contactName, job.latitude]).toEqual([false, false, '', '']);
  });

  it.each([
    ["Ma'lumotlar", true],
    ["MA'LUMOTLAR", true],
    ["  Ma'lumotlar \n", true],
    ["Ma'lumotlar:", false],
    ['Aloqa', false],
  ])('a heading %j names the section: %j', (heading, found) => {
    const page = doc(panel(heading, fact('Muddat', '30.06.2026')));
    const section = _sectionByTitle(page, "Ma'lumotlar");
    // Null is kept apart from a missing class: an element without one would give undefined and
    // fail, so a miss has to be exactly null. Case and outer whitespace are ignored, but a
    // trailing colon breaks the match.
    expect(section === null ? null : section.attribs.class).toBe(found ? 'panel' : null);
  });

  it('takes the first matching heading only', () => {
    // Only the first wrapper has an id, so choosing the later panel would give undefined.
    const page = doc(`<div id="first"><div><h6>Aloqa</h6></div></div>${panel('Aloqa', fact('Telefon', '+998'))}`);
    expect(_sectionByTitle(page, 'Aloqa')?.attribs.id).toBe('first');
  });

  it.each([
    ['Muddat', '30.06.2026'],
    ['muddat', '30.06.2026'],
    ['Mud', ''],
    ['Manzil', ''],
  ])('label %j reads %j', (label, value) => {
    const section = _sectionByTitle(
      doc(panel('Info', `${fact('Muddat', '\n 30.06.2026 ')}<div><p>Manzil</p></div>`)),
      'Info',
    );
    // Labels match whole, regardless of case, so "Mud" does not find "Muddat". "Manzil" is present
    // but has no second paragraph, which reads as empty.
    expect(_detailValue(section, label)).toBe(value);
  });

  it('reads contacts by a fragment of the icon class, needing two paragraphs', () => {
    const section = _sectionByTitle(
      doc(
        panel(
          'Aloqa',
          `<div class="flex items-start"><i class="fa-phone"></i><p>Telefon yo'q</p></div>
           <div class="flex items-start"><i class="fas fa-user-tie"></i><div><p>Shaxs</p><p>Aziz</p></div></div>
           <div class="flex items-start"><i class="fa-mobile-phone"></i><p>Telefon</p><p>+998 91</p></div>`,
        ),
      ),
      'Aloqa',
    );
    // One matching fragment is enough: "user" occurs in "fa-user-tie", though "contact" occurs
    // nowhere.
    expect(_contactValue(section, ['user', 'contact'])).toBe('Aziz');
    // The first phone block has a single paragraph, so the search must move on to the third, where
    // "fa-mobile-phone" contains "phone".
    expect(_contactValue(section, ['phone'])).toBe('+998 91');
    expect(_contactValue(section, ['envelope', 'mail'])).toBe('');
    // A null section is accepted, so a failed section lookup can be passed straight in.
    expect(_contactValue(null, ['phone'])).toBe('');
  });

  it('reads the first header badge whose icon matches, without the icon', () => {
    const page =
      doc(`<div class="flex flex-wrap gap-2"><span>no icon</span><span><i class="fas fa-home"></i> Masofaviy</span>
      <span><i class="fa-briefcase"></i>Shartnoma</span></div><div class="flex gap-2"><span><i class="fa-user-tie"></i>x</span></div>`);
    // Page order beats list order: the home badge comes before the briefcase one, although
    // "briefcase" is listed first. The span without an icon is skipped.
    expect(_headerBadgeText(page, ['briefcase', 'clock', 'home', 'arrows-alt-h'])).toBe('Masofaviy');
    // The only matching icon is in a container without flex-wrap, which does not count as the
    // header.
    expect(_headerBadgeText(page, ['user-tie'])).toBe('');
    expect(_salaryText(doc('<p class="text-2xl"></p><p class="text-2xl">Kelishilgan</p>'))).toBe('Kelishilgan');
  });

  it.each([
    ['var jobLat = 41,3111;', 'jobLat', '41.3111'],
    ['let jobLng=-69.24 ;', 'jobLng', '-69.24'],
    ['jobLat = "41.3"', 'jobLat', ''],
    ['const JOBLAT = 41.3', 'jobLat', ''],
    ['<p>no map</p>', 'jobLat', ''],
    ['jobLat = 1; jobLat = 2;', 'jobLat', '1'],
    ['initMap(jobLat); var jobLat = 41.3;', 'jobLat', '41.3'],
    ['x = 7', '', '7'],
  ])('%j gives %s %j', (body, name, value) => {
    // A name counts only where a bare number is assigned to it, so the mention in
    // "initMap(jobLat)" is passed over and a quoted value gives nothing. Names are case-sensitive,
    // and the first assignment wins.
    expect(_extractMapCoordinate(body, name)).toBe(value);
  });

  // The page reads both names in one search; each must still be its own first match.
  it.each([
    ['var jobLng = 69,2; var jobLat = 41.3;', '41.3', '69.2'],
    ['initMap(jobLat, jobLng); jobLng = 2; jobLatX = 5; jobLat = 7; jobLat = 8', '7', '2'],
    ['jobLat=1', '1', ''],
    ['jobLng =3; jobLng= 4', '', '3'],
    ['jobL jobLa jobLn', '', ''],
  ])('a script %j places the vacancy at %j, %j', (script, latitude, longitude) => {
    // In the second row "jobLatX = 5" must not pass for jobLat, so latitude is 7, the first real
    // assignment, and longitude is 2 although it comes earlier in the script.
    const markup = `<h1>x</h1><script>${script}</script>`;
    expect(extractJobDetail(doc(markup), markup, 1)).toMatchObject({ latitude, longitude });
    // The single-name helper has to agree with the combined search on the same markup.
    expect([_extractMapCoordinate(markup, 'jobLat'), _extractMapCoordinate(markup, 'jobLng')]).toEqual([
      latitude,
      longitude,
    ]);
  });
});

describe('the vacancy page on the portal', () => {
  const portal = usePortal();

  it('reads a seeded vacancy with its contacts and map position', async () => {
    const { api, signIn } = portal();
    await signIn();
    const job = await api.fetchJobDetail(1);
    expect(job).toMatchObject({
      id: 1,
      title: 'Junior Python dasturchi',
      city: 'Toshkent',
      jobType: "To'liq kunlik",
      experience: '0-1 yil',
      workSchedule: '5/2',
      dailyHours: '8 soat',
      contactEmail: 'hr@raqamli-yechimlar.uz',
      latitude: '41.338312',
      longitude: '69.334521',
    });
    // Only the shape of the date is checked, so the test does not depend on a particular day.
    expect(job?.deadline).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    const remote = await api.fetchJobDetail(5);
    expect([remote?.salary, remote?.latitude, remote?.jobType]).toEqual(['Kelishilgan holda', '', 'Masofaviy']);
  });

  it('shows an application and a favourite once they are made', async () => {
    const { api, signIn } = portal();
    await signIn('368221100456', '20010315');
    // Reading both flags as false first shows that the later true values come from the two calls
    // between.
    expect(await api.fetchJobDetail(4)).toMatchObject({ isApplied: false, isFavorite: false });
    await api.applyJob(4);
    await api.toggleFavorite(4);
    expect(await api.fetchJobDetail(4)).toMatchObject({ isApplied: true, isFavorite: true });
  });

  it('an unknown vacancy gives nothing; a lost session fails', async () => {
    const { api, signIn, transport } = portal();
    // This has to run before signIn, while there is still no session.
    await expect(api.fetchJobDetail(1)).rejects.toThrow(UnauthorizedException);
    await signIn();
    expect(await api.fetchJobDetail(404404)).toBeNull();
    // The last recorded exchange confirms that null came from a real 404 response, not from a page
    // that failed to parse.
    expect(transport.exchanges.at(-1)?.response.status).toBe(404);
  });
});
