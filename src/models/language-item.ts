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
