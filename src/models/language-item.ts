/** A language the student speaks, with the level the card shows ('' when none). */
export interface LanguageItem {
  readonly id: number;
  readonly name: string;
  readonly level: string;
}

/** An entry of the portal's language list; its id goes back as "language_id". */
export interface LanguageOption {
  readonly id: number;
  readonly name: string;
}

/** An entry of the portal's level list; its value goes back as "level". */
export interface LevelOption {
  readonly value: string;
  readonly label: string;
}

export function languageItem(id: number, name: string, level = ''): LanguageItem {
  return Object.freeze({ id, name, level });
}

export function languageOption(id: number, name: string): LanguageOption {
  return Object.freeze({ id, name });
}

export function levelOption(value: string, label: string): LevelOption {
  return Object.freeze({ value, label });
}

/** How far a level reaches; the screen gives each tier its colour. */
export type LanguageLevelTier = 'advanced' | 'intermediate' | 'native' | 'beginner';

/**
 * Plain substring tests in this order, the first hit deciding: "o'rta-yuqori"
 * must be tried before "yuqori", and "ona" also matches inside longer words.
 */
const LEVEL_TIERS: ReadonlyArray<readonly [string, LanguageLevelTier]> = [
  ['c2', 'advanced'],
  ['professional', 'advanced'],
  ['c1', 'advanced'],
  ["o'rta-yuqori", 'intermediate'],
  ['yuqori', 'advanced'],
  ['b2', 'intermediate'],
  ['b1', 'intermediate'],
  ["o'rta", 'intermediate'],
  ['native', 'native'],
  ['ona', 'native'],
];

export function languageLevelTier(level: string): LanguageLevelTier {
  const lower = level.toLowerCase();
  return LEVEL_TIERS.find(([word]) => lower.includes(word))?.[1] ?? 'beginner';
}
