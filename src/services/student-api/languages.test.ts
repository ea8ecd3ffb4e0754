/*
 * Checks reading, adding and deleting a student's languages, first on small hand-written pages and
 * then against a simulated portal. The page tests wrap card markup in a document and run the
 * extractors directly, so the cases pin down how names, levels and ids are derived. The portal
 * tests sign in first, then follow a change by fetching the list again, because add and delete
 * resolve without a value.
 */
import { usePortal } from '../../../test/portal-harness';
import { PortalError, UnauthorizedException } from './errors';
import { parseHtml } from './html';
import { extractAvailableLanguages, extractAvailableLevels, extractStudentLanguages } from './languages';

function languages(body: string) {
  return extractStudentLanguages(parseHtml(`<html><body>${body}</body></html>`));
}

/**
 * The id sits only in the form's action, and the cross on the button lies outside the name span.
 * An empty id still gives an action with the delete prefix, so the form is found but yields no id.
 */
function card(id: string, inner: string): string {
  return `<div class="lang-item">${inner}<form action="/student/profile/language/delete/${id}"><button>✕</button></form></div>`;
}

describe('language cards', () => {
  it.each([
    ['a nested level and a trailing cross', '<span>English <span>B2</span> ×</span>', 'English', 'B2'],
    ['no nested span: no level', '<span>Rus tili ✗</span>', 'Rus tili', ''],
    ['every occurrence of the level text is removed', '<span>C1 Nemis C1 <span>C1</span></span>', 'Nemis', 'C1'],
    [
      'only the first span of the card counts',
      '<b>x</b><span>Turk tili<span>A2</span></span><span>Koreys</span>',
      'Turk tili',
      'A2',
    ],
  ])('%s', (_case, inner, name, level) => {
    // In the third case the name span reads "C1 Nemis C1 C1"; taking out each "C1" and trimming
    // leaves "Nemis".
    expect(languages(card('3', inner))).toEqual([{ id: 3, name, level }]);
  });

  it('leaves out cards without a span or with an empty name, and forms without an id', () => {
    expect(
      languages(
        card('1', '<p>Ingliz</p>') + card('2', '<span>× <span>B1</span></span>') + card('', '<span>Ingliz</span>'),
      ),
    ).toEqual([]);
  });

  it('offers languages with a numeric value and levels with a non-empty value', () => {
    const document =
      parseHtml(`<select name="language_id"><option value="">Tanlang</option><option value="2"> Ingliz   tili</option><option value="en">x</option></select>
      <select name="level"><option value="">Darajani tanlang</option><option>Yo'q</option><option value="B2">B2 — O'rta-yuqori</option><option value="07">A</option></select>`);
    // The empty value and "en" are not integers, so just the option with value 2 remains, with its
    // runs of spaces collapsed.
    expect(extractAvailableLanguages(document)).toEqual([{ id: 2, name: 'Ingliz tili' }]);
    // The option without a value attribute is dropped too; its text does not stand in for the
    // value. "07" stays a string and keeps its zero.
    expect(extractAvailableLevels(document)).toEqual([
      { value: 'B2', label: "B2 — O'rta-yuqori" },
      { value: '07', label: 'A' },
    ]);
  });
});

describe('languages against the portal', () => {
  const portal = usePortal();

  it('lists the seeded languages and both lists, adds one and deletes it', async () => {
    const { api, signIn } = portal();
    await signIn();
    expect((await api.fetchStudentLanguages()).map((l) => [l.name, l.level])).toEqual([
      ["O'zbek tili", 'Ona tili'],
      ['Ingliz tili', "B2 — O'rta-yuqori"],
      ['Rus tili', 'C1 — Yuqori'],
    ]);
    const german = (await api.fetchAvailableLanguages()).find((l) => l.name === 'Nemis tili')!;
    const a2 = (await api.fetchAvailableLevels()).find((l) => l.value === 'A2')!;
    await api.addLanguage({ languageId: german.id, level: a2.value });
    const added = (await api.fetchStudentLanguages()).find((l) => l.name === 'Nemis tili');
    expect(added?.level).toBe(a2.label);
    // The id comes from the new card's delete form; it is not the `language_id` that was sent with
    // the add.
    await api.deleteLanguage(added!.id);
    expect((await api.fetchStudentLanguages()).some((l) => l.name === 'Nemis tili')).toBe(false);
  });

  it('reports a refused add or delete and a lost session instead of counting them as done', async () => {
    const { api, signIn, newClient } = portal();
    await signIn();
    // Language 2 is refused here as already added, while the next case sends language 4 so that
    // the unknown level is what gets refused.
    await expect(api.addLanguage({ languageId: 2, level: 'C2' })).rejects.toThrow(
      new PortalError("Bu til allaqachon qo'shilgan"),
    );
    await expect(api.addLanguage({ languageId: 4, level: 'Z9' })).rejects.toThrow(new PortalError('Darajani tanlang'));
    await expect(api.deleteLanguage(999999)).rejects.toThrow(new PortalError('Til topilmadi'));
    // This client never signs in, so both calls must fail as unauthorized and not as an ordinary
    // refusal.
    const stranger = newClient().api;
    await expect(stranger.addLanguage({ languageId: 4, level: 'A1' })).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(stranger.deleteLanguage(301)).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
