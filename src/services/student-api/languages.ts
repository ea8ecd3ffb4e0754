/*
 * Reads a student's languages and the choices for adding one from the profile page, and posts adds
 * and deletes to the portal. The fetch functions load that page through `core` and hand it to
 * extractors that need no network and can run on any parsed document. Entries that cannot be used
 * are skipped without an error, so an empty list can also mean that the markup no longer matches
 * the selectors. Adds and deletes return nothing; a caller sees the result by fetching again.
 */
import {
  languageItem,
  languageOption,
  levelOption,
  type LanguageItem,
  type LanguageOption,
  type LevelOption,
} from '../../models/language-item';
import type { PortalCore } from './core';
import {
  _extractId,
  _findAncestorWithClass,
  _text,
  attr,
  css,
  queryAll,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { PROFILE_PATH, parseInteger } from './profile';
import { reading, type Reading } from './readings';
import { elementsBelow } from './walk';

const ADD_PATH = '/student/profile/language/add';
const DELETE_PATH = '/student/profile/language/delete/';

/**
 * Matches on the start of the action because the rest is the id that `_extractId` reads after
 * `DELETE_PATH`. The two spellings of the path must stay the same.
 */
const DELETE_FORMS = css('form[action^="/student/profile/language/delete/"]');
const SPANS = css('span');
const LANGUAGE_OPTIONS = css('select[name="language_id"] option');
const LEVEL_OPTIONS = css('select[name="level"] option');

const CARD_CLASSES = ['lang-item'];

export const LANGUAGE_READINGS: readonly Reading[] = [
  reading.selector('delete form', DELETE_FORMS),
  ...CARD_CLASSES.map((name) => reading.cls('card', name)),
  reading.selector('language option', LANGUAGE_OPTIONS),
  reading.selector('level option', LEVEL_OPTIONS),
];
/** The delete crosses the card prints beside the name. */
const CROSSES = /[✕✗×]/g;

export interface NewLanguage {
  readonly languageId: number;
  readonly level: string;
}

/**
 * Each fetch function asks for the page separately; a caller that needs several lists at once can
 * pass one document to the extractors instead.
 */
async function profilePage(core: PortalCore): Promise<HtmlDocument> {
  return core._readPage(PROFILE_PATH);
}

export async function fetchStudentLanguages(core: PortalCore): Promise<LanguageItem[]> {
  return extractStudentLanguages(await profilePage(core));
}

export async function fetchAvailableLanguages(core: PortalCore): Promise<LanguageOption[]> {
  return extractAvailableLanguages(await profilePage(core));
}

export async function fetchAvailableLevels(core: PortalCore): Promise<LevelOption[]> {
  return extractAvailableLevels(await profilePage(core));
}

/**
 * Starts from the delete forms and climbs to the card, since the form carries the id. A language
 * without such a form is therefore not listed.
 */
export function extractStudentLanguages(document: HtmlDocument): LanguageItem[] {
  const items: LanguageItem[] = [];
  for (const form of queryAll(document, DELETE_FORMS)) {
    const id = _extractId(attr(form, 'action'), DELETE_PATH);
    if (id === null) continue;
    const card = _findAncestorWithClass(form, CARD_CLASSES);
    if (card === null) continue;
    const first = firstSpan(card);
    if (first === null) continue;
    // The level is the first span nested in the name span; without one it is the empty string.
    const level = _text(firstSpan(first));
    let name = _text(first);
    // The name span's text includes the level, so it is cut out as plain text, with no pattern
    // characters to escape. "English B2 ×" with level "B2" becomes "English  ×", and the next step
    // leaves "English".
    if (level !== '') name = name.split(level).join('');
    name = name.replace(CROSSES, '').trim();
    if (name !== '') items.push(languageItem(id, name, level));
  }
  return items;
}

/** The first span below `root`, found in a walk rather than through the page's list of every span. */
function firstSpan(root: HtmlElement): HtmlElement | null {
  const elements = elementsBelow(root);
  for (let i = 0; i < elements.length; i++) if (SPANS.match(elements[i])) return elements[i];
  return null;
}

export function extractAvailableLanguages(document: HtmlDocument): LanguageOption[] {
  const options: LanguageOption[] = [];
  for (const option of queryAll(document, LANGUAGE_OPTIONS)) {
    // A placeholder with an empty value gives null and is not offered.
    const id = parseInteger(attr(option, 'value'));
    if (id !== null) options.push(languageOption(id, _text(option)));
  }
  return options;
}

export function extractAvailableLevels(document: HtmlDocument): LevelOption[] {
  const options: LevelOption[] = [];
  for (const option of queryAll(document, LEVEL_OPTIONS)) {
    const value = attr(option, 'value');
    if (value !== '') options.push(levelOption(value, _text(option)));
  }
  return options;
}

export async function addLanguage(core: PortalCore, language: NewLanguage): Promise<void> {
  const answer = await core._send('POST', ADD_PATH, {
    form: [
      ['language_id', String(language.languageId)],
      ['level', language.level],
    ],
  });
  // A refused or session-less add must not read as added.
  core._ensureAuthorized(answer);
  // Runs after the session check, so a lost session is reported as such before a refusal is
  // considered.
  core._ensureSuccess(answer);
}

export async function deleteLanguage(core: PortalCore, id: number): Promise<void> {
  // The id travels in the path and no form is sent.
  const answer = await core._send('POST', `${DELETE_PATH}${id}`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}
