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
