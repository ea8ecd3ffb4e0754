/*
 * Checks how skills are read from profile markup and changed through the portal. The first groups
 * feed small hand-written pages to the extractors and compare the complete result, so order and
 * skipped entries count too. The last group signs in through the portal harness and uses the
 * client's own calls, where an add or a delete must show up in the next read.
 */
import { usePortal } from '../../../test/portal-harness';
import { PortalError, UnauthorizedException } from './errors';
import { parseHtml } from './html';
import { extractAvailableSkills, extractStudentSkills, skillTagName } from './skills';

/**
 * Wraps the fragment in a whole page, so a case can also place boxes and labels outside any
 * section.
 */
function catalogue(body: string) {
  return extractAvailableSkills(parseHtml(`<html><body>${body}</body></html>`));
}

/**
 * An empty id leaves the attribute out, and an undefined label leaves the label element out. A
 * blank label such as '  ' is still written, which is a different case from having none.
 */
const box = (id: string, value: string, label?: string) =>
  `<input type="checkbox" name="skill_ids" value="${value}"${id === '' ? '' : ` id="${id}"`}>${label === undefined ? '' : `<label for="${id}">${label}</label>`}`;

describe('the skill catalogue', () => {
  it('names a category by its data attribute, even an empty one, else by its heading', () => {
    // The attribute wins over the heading in the first section. In the second it is present but
    // empty, and still wins, so "Dizayn" is not used. The last section has neither and gets an
    // empty name, yet keeps its skill.
    const categories = catalogue(
      `<div class="category-section" data-category="Dasturlash"><h6>Boshqa nom</h6>${box('s1', '1', 'Python')}</div>
       <div class="category-section" data-category=""><h6>Dizayn</h6>${box('s2', '2', 'Figma')}</div>
       <div class="category-section"><h6> Muloqot </h6>${box('s3', '3', 'Jamoada  ishlash')}</div>
       <div class="category-section">${box('s4', '4', 'SQL')}</div>`,
    );
    expect(categories).toEqual([
      { name: 'Dasturlash', skills: [{ id: 1, name: 'Python', category: 'Dasturlash' }] },
      { name: '', skills: [{ id: 2, name: 'Figma', category: '' }] },
      { name: 'Muloqot', skills: [{ id: 3, name: 'Jamoada ishlash', category: 'Muloqot' }] },
      { name: '', skills: [{ id: 4, name: 'SQL', category: '' }] },
    ]);
  });

  it('offers only boxes with a numeric value, an id and a label inside the section; the same id may repeat', () => {
    // In section A, value 1 has no id, 'x' is no number, s3 has its label outside the section and
    // s5 has a blank one, so just 4 is left. Section B offers 4 again and keeps it: ids are not
    // made unique across categories.
    const categories = catalogue(
      `<div class="category-section" data-category="A">${box('', '1')}${box('s2', 'x', 'Nomsiz')}${box('s3', '3')}${box('s4', '4', 'Excel')}${box('s5', '5', '  ')}</div>
       <label for="s3">Outside</label>
       <div class="category-section" data-category="B">${box('s4b', '4', 'Excel')}</div>`,
    );
    expect(categories.map((c) => [c.name, c.skills.map((s) => s.id)])).toEqual([
      ['A', [4]],
      ['B', [4]],
    ]);
  });

  // In the first row the label of box "a" stands outside its section, so the section yields
  // nothing and the search over the whole document joins the two. In the second row the box
  // without an id is left out, although a label with an empty "for" exists.
  it.each([
    [
      'every section lacks labels',
      `<div class="category-section" data-category="A">${box('a', '1')}</div>${box('b', '2', 'Figma')}<label for="a">Python</label>`,
      [1, 2],
    ],
    ['there are no sections', `${box('a', '7', 'Python')}${box('', '8', 'Y')}`, [7]],
  ])('falls back to one "Ko\'nikmalar" category over the whole document when %s', (_case, body, ids) => {
    const [only, ...rest] = catalogue(body);
    expect(rest).toEqual([]);
    expect(only.name).toBe("Ko'nikmalar");
    // The skills keep an empty category even though the group that holds them is named.
    expect(only.skills.map((s) => [s.id, s.category])).toEqual(ids.map((id) => [id, '']));
  });

  it('is empty without sections and check boxes', () => {
    // No group is made up for an empty page: the result is an empty list, not a fallback category
    // without skills.
    expect(catalogue('<div class="category-section"><h6>A</h6></div>')).toEqual([]);
  });
});

describe("the student's skill tags", () => {
  // A Latin x is cut only as a word of its own at the end, so "Linux", "Max" and "UX" stay whole,
  // while a lone "x" leaves an empty name.
  it.each([
    ['Python ×', 'Python'],
    ['Python ✕', 'Python'],
    ['✗ React  Native', 'React Native'],
    ['Excel x', 'Excel'],
    ['Excel X', 'Excel'],
    ['Next.js', 'Next.js'],
    ['Linux', 'Linux'],
    ['x', ''],
    ['Max', 'Max'],
    ['UX', 'UX'],
  ])('%j names %j', (text, name) => {
    expect(skillTagName(text)).toBe(name);
  });

  it('takes the name from the first span when the tag text is only the cross, and skips empty tags', () => {
    // Tags 12 and 13 hold nothing but a cross and are skipped. The SQL form has no id after the
    // path, so it is skipped despite its text. The last one counts without the skill-tag class,
    // because the form is what marks a tag.
    const document = parseHtml(`
      <div class="skill-tag"><span>Python</span><form action="/student/profile/skill/delete/11"><button>×</button></form></div>
      <div class="skill-tag"><span></span><form action="/student/profile/skill/delete/12"><button>×</button></form></div>
      <div class="skill-tag"><form action="/student/profile/skill/delete/13"><button>x</button></form></div>
      <div><form action="/student/profile/skill/delete/"><button>SQL</button></form></div>
      <div><form action="/student/profile/skill/delete/14"><button>Figma</button></form></div>`);
    expect(extractStudentSkills(document)).toEqual([
      { id: 11, name: 'Python', category: '' },
      { id: 14, name: 'Figma', category: '' },
    ]);
  });
});

describe('skills against the portal', () => {
  const portal = usePortal();

  it('matches the student skills to catalogue entries by id, adds one and deletes it', async () => {
    const { api, signIn } = portal();
    await signIn();
    // A set of ids across all categories, since the check below asks only whether an id is
    // offered, not where.
    const catalogueIds = new Set((await api.fetchAvailableSkills()).flatMap((c) => c.skills.map((s) => s.id)));
    const mine = await api.fetchStudentSkills();
    expect(mine.map((s) => s.name)).toEqual(['Python', 'TypeScript', 'SQL', 'Figma', 'Jamoada ishlash']);
    expect(mine.every((s) => catalogueIds.has(s.id))).toBe(true);
    // Skill 22 is "Excel", which is not in the list above, so the add has a visible effect.
    await api.addSkill(22);
    expect((await api.fetchStudentSkills()).map((s) => s.name)).toContain('Excel');
    await api.deleteSkill(22);
    // Compares ids, names and order with the first read, so the delete must remove the added skill
    // and nothing else.
    expect(await api.fetchStudentSkills()).toEqual(mine);
  });

  it('reports a refused add or delete and a lost session instead of counting them as done', async () => {
    const { api, signIn, newClient } = portal();
    await signIn();
    await expect(api.addSkill(11)).rejects.toThrow(new PortalError("Bu ko'nikma allaqachon qo'shilgan"));
    await expect(api.deleteSkill(22)).rejects.toThrow(new PortalError("Ko'nikma topilmadi"));
    // This client never signs in. For a signed-in student 22 could be added and 11 deleted, so the
    // lack of a session is what gets these calls refused.
    const stranger = newClient().api;
    await expect(stranger.addSkill(22)).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(stranger.deleteSkill(11)).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
