/**
 * One skill. A student's skill and a catalogue entry share the id: the number
 * in the skill's delete form is the value of its catalogue check box.
 */
export interface SkillItem {
  readonly id: number;
  readonly name: string;
  /** The catalogue category's name; '' where none applies. */
  readonly category: string;
}

/** A catalogue category with its skills in page order; never empty. */
export interface SkillCategory {
  readonly name: string;
  readonly skills: readonly SkillItem[];
}

export function skillItem(id: number, name: string, category = ''): SkillItem {
  return Object.freeze({ id, name, category });
}

export function skillCategory(name: string, skills: readonly SkillItem[]): SkillCategory {
  return Object.freeze({ name, skills: Object.freeze([...skills]) });
}

/** The group of a student's skill the catalogue does not place. */
export const OTHER_SKILLS_GROUP = 'Boshqalar';

export interface SkillGroup {
  readonly name: string;
  readonly skills: readonly SkillItem[];
}

/**
 * The student's skills in their own order, each with the category the
 * catalogue gives its id; an id listed under several categories takes the last.
 */
export function placeSkills(skills: readonly SkillItem[], catalogue: readonly SkillCategory[]): SkillItem[] {
  const categoryOf = new Map<number, string>();
  for (const category of catalogue) {
    for (const skill of category.skills) categoryOf.set(skill.id, category.name);
  }
  return skills.map((skill) => skillItem(skill.id, skill.name, categoryOf.get(skill.id) ?? skill.category));
}

/** Groups in the order of their first skill; nothing is sorted. */
export function groupSkills(skills: readonly SkillItem[]): SkillGroup[] {
  const groups = new Map<string, SkillItem[]>();
  for (const skill of skills) {
    const name = skill.category === '' ? OTHER_SKILLS_GROUP : skill.category;
    const group = groups.get(name);
    if (group === undefined) groups.set(name, [skill]);
    else group.push(skill);
  }
  return [...groups].map(([name, members]) => Object.freeze({ name, skills: Object.freeze(members) }));
}

export function skillCountLine(count: number): string {
  return `${count} ta ko'nikma`;
}
