import { skillCategory, skillItem, type SkillCategory, type SkillItem } from '../../models/skill-item';
import type { PortalCore } from './core';
import {
  _extractId,
  _text,
  attr,
  collapse,
  css,
  parentElement,
  queryAll,
  queryOne,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { PROFILE_PATH, parseInteger } from './profile';
import { reading, type Reading } from './readings';

const ADD_PATH = '/student/profile/skill/add';
const DELETE_PATH = '/student/profile/skill/delete/';

const CATEGORY_SECTIONS = css('.category-section');
const CATEGORY_HEADING = css('h6');
const SKILL_BOXES = css('input[name="skill_ids"]');
const LABELS = css('label[for]');
const DELETE_FORMS = css('form[action^="/student/profile/skill/delete/"]');
const FIRST_SPAN = css('span');

const CATEGORY_ATTRIBUTE = 'data-category';
/** The one category a page without sections gets. */
const FALLBACK_CATEGORY = "Ko'nikmalar";

export const SKILL_READINGS: readonly Reading[] = [
  reading.selector('delete form', DELETE_FORMS),
  reading.selector('catalogue category', CATEGORY_SECTIONS),
  reading.selector('category heading', CATEGORY_HEADING),
  reading.selector('catalogue skill', SKILL_BOXES),
  reading.selector('skill label', LABELS),
];
/**
 * The tag's delete control prints a cross: one of these glyphs anywhere, or a
 * Latin x standing alone as the tag's last word. An x inside a name stays.
 */
const CROSS_GLYPHS = /[×✕✗]/g;
const TRAILING_LATIN_CROSS = /(^|\s)[xX]$/;

export async function fetchAvailableSkills(core: PortalCore): Promise<SkillCategory[]> {
  return extractAvailableSkills(await profilePage(core));
}

export async function fetchStudentSkills(core: PortalCore): Promise<SkillItem[]> {
  return extractStudentSkills(await profilePage(core));
}

async function profilePage(core: PortalCore): Promise<HtmlDocument> {
  return core._readPage(PROFILE_PATH);
}

export function extractAvailableSkills(document: HtmlDocument): SkillCategory[] {
  const categories: SkillCategory[] = [];
  for (const section of queryAll(document, CATEGORY_SECTIONS)) {
    const name =
      CATEGORY_ATTRIBUTE in section.attribs
        ? section.attribs[CATEGORY_ATTRIBUTE]
        : _text(queryOne(section, CATEGORY_HEADING));
    const skills = catalogueSkills(section, name);
    if (skills.length > 0) categories.push(skillCategory(name, skills));
  }
  if (categories.length > 0) return categories;
  const loose = catalogueSkills(document, '');
  return loose.length > 0 ? [skillCategory(FALLBACK_CATEGORY, loose)] : [];
}

/** Check boxes named by their labels; the labels are looked up once per scope, not once per box. */
function catalogueSkills(scope: HtmlDocument | HtmlElement, category: string): SkillItem[] {
  const boxes = queryAll(scope, SKILL_BOXES);
  if (boxes.length === 0) return [];
  const labels = new Map<string, HtmlElement>();
  for (const label of queryAll(scope, LABELS)) {
    const target = attr(label, 'for');
    if (!labels.has(target)) labels.set(target, label);
  }
  const skills: SkillItem[] = [];
  for (const box of boxes) {
    const id = parseInteger(attr(box, 'value'));
    if (id === null) continue;
    const boxId = attr(box, 'id');
    const name = boxId === '' ? '' : _text(labels.get(boxId));
    if (name !== '') skills.push(skillItem(id, name, category));
  }
  return skills;
}

export function extractStudentSkills(document: HtmlDocument): SkillItem[] {
  const skills: SkillItem[] = [];
  for (const form of queryAll(document, DELETE_FORMS)) {
    const id = _extractId(attr(form, 'action'), DELETE_PATH);
    if (id === null) continue;
    const tag = parentElement(form);
    if (tag === null) continue;
    let name = skillTagName(_text(tag));
    if (name === '') name = _text(queryOne(tag, FIRST_SPAN));
    if (name !== '') skills.push(skillItem(id, name));
  }
  return skills;
}

/** The tag's text without its delete control's cross. */
export function skillTagName(tagText: string): string {
  return collapse(collapse(tagText.replace(CROSS_GLYPHS, ' ')).replace(TRAILING_LATIN_CROSS, ''));
}

export async function addSkill(core: PortalCore, skillId: number): Promise<void> {
  const answer = await core._send('POST', ADD_PATH, { form: [['skill_id', String(skillId)]] });
  // A refused or session-less add must not read as added.
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

export async function deleteSkill(core: PortalCore, id: number): Promise<void> {
  const answer = await core._send('POST', `${DELETE_PATH}${id}`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}
