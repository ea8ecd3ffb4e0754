/*
 * Checks the plain functions behind the profile's section cards: language level tiers, skill
 * placement and grouping, the certificate size limit and the display of portal dates. Most cases
 * sit in tables, a row holding an input and its expected result. The skill tests chain two steps:
 * placeSkills gives a skill its catalogue category, and groupSkills then groups by that category.
 */
import { CERTIFICATE_FILE_MAX_BYTES, certificateDisplayDate, certificateFileFits } from './certificate-item';
import { languageLevelTier, type LanguageLevelTier } from './language-item';
import {
  groupSkills,
  OTHER_SKILLS_GROUP,
  placeSkills,
  skillCategory,
  skillCountLine,
  skillItem,
  type SkillItem,
} from './skill-item';
import { experienceDisplayDate } from './work-experience';

describe('language level tiers', () => {
  // Rows that match several words pin the order of the tests: "B2 — O'rta-yuqori" also contains
  // "yuqori", which alone means advanced, but "o'rta-yuqori" is tried earlier and gives
  // intermediate.
  it.each<[string, LanguageLevelTier]>([
    ['C2', 'advanced'],
    ['C2 — Professional', 'advanced'],
    ['professional', 'advanced'],
    ['C1', 'advanced'],
    ['c1 — yuqori', 'advanced'],
    ["O'rta-yuqori", 'intermediate'],
    ["B2 — O'rta-yuqori", 'intermediate'],
    ['Yuqori', 'advanced'],
    ['B2', 'intermediate'],
    ['B1', 'intermediate'],
    ["b1 — o'rta", 'intermediate'],
    ["O'rta", 'intermediate'],
    ['Native', 'native'],
    ['Ona tili', 'native'],
    // A plain substring test: "ona" inside a longer word still counts.
    ['Personal', 'native'],
    ['A2', 'beginner'],
    ["A1 — Boshlang'ich", 'beginner'],
    ['', 'beginner'],
  ])('%j is %s', (level, tier) => {
    expect(languageLevelTier(level)).toBe(tier);
  });
});

describe('the skills screen groups', () => {
  const skill = (id: number, category = '') => skillItem(id, `S${id}`, category);
  const names = (groups: ReturnType<typeof groupSkills>) => groups.map((g) => [g.name, g.skills.map((s) => s.id)]);

  it.each<[string, SkillItem[], Array<[string, number[]]>]>([
    ['nothing', [], []],
    [
      'B, A, B in page order',
      [skill(1, 'B'), skill(2, 'A'), skill(3, 'B')],
      [
        ['B', [1, 3]],
        ['A', [2]],
      ],
    ],
    [
      'a skill without a category',
      [skill(4), skill(1, 'B'), skill(5)],
      [
        [OTHER_SKILLS_GROUP, [4, 5]],
        ['B', [1]],
      ],
    ],
  ])('%s', (_case, skills, groups) => {
    expect(names(groupSkills(skills))).toEqual(groups);
  });

  it('places the student skills by catalogue id, the last category of a repeated id winning', () => {
    const catalogue = [
      skillCategory('Dasturlash', [skill(11), skill(12)]),
      skillCategory('Dizayn', [skill(31), skill(12)]),
    ];
    // Skill 12 is listed in both categories, so the later "Dizayn" overwrites "Dasturlash"; 99 is
    // in neither and keeps its own empty category.
    const placed = placeSkills([skill(12), skill(99), skill(11)], catalogue);
    expect(placed.map((s) => [s.id, s.name, s.category])).toEqual([
      [12, 'S12', 'Dizayn'],
      [99, 'S99', ''],
      [11, 'S11', 'Dasturlash'],
    ]);
    // Group order follows the placed skills 12, 99, 11 and not the catalogue, so the fallback
    // group can stand in the middle.
    expect(names(groupSkills(placed))).toEqual([
      ['Dizayn', [12]],
      [OTHER_SKILLS_GROUP, [99]],
      ['Dasturlash', [11]],
    ]);
  });

  it('groups the skills of a whole-document catalogue under its one category', () => {
    const placed = placeSkills([skill(11)], [skillCategory("Ko'nikmalar", [skill(11)])]);
    expect(names(groupSkills(placed))).toEqual([["Ko'nikmalar", [11]]]);
  });

  it.each([
    [0, "0 ta ko'nikma"],
    [3, "3 ta ko'nikma"],
  ])('counts %i skills whatever the groups', (count, line) => {
    expect(skillCountLine(count)).toBe(line);
  });
});

describe('certificate files', () => {
  // The limit is inclusive: 5 * 1024 * 1024 is 5,242,880 bytes, which still fits, and one byte
  // more does not.
  it.each([
    [0, true],
    [CERTIFICATE_FILE_MAX_BYTES, true],
    [5_242_881, false],
    [20 * 1024 * 1024, false],
  ])('a file of %i bytes fits: %s', (size, fits) => {
    expect(certificateFileFits(size)).toBe(fits);
  });
});

describe('portal dates on the section cards', () => {
  // The two formats part in two rows. An empty date stays empty on a certificate but becomes a
  // dash in a period, and the four pieces of "2024-05-17-extra" fail the certificate's test for
  // exactly three while a period drops the fourth.
  it.each([
    ['2024-05-17', '17.05.2024', '17.05.2024'],
    ['2021-09', '09.2021', '09.2021'],
    ['', '', '—'],
    ['17.05.2024', '17.05.2024', '17.05.2024'],
    ['2024-05-17-extra', '2024-05-17-extra', '17.05.2024'],
    ['2024-5-7', '7.5.2024', '7.5.2024'],
  ])('%j shows as %j on a certificate and %j in a period', (text, certificate, period) => {
    expect(certificateDisplayDate(text)).toBe(certificate);
    expect(experienceDisplayDate(text)).toBe(period);
  });
});
