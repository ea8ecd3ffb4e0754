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
import { elementsBelow, tagOf } from './walk';

const ADD_PATH = '/student/profile/skill/add';
/**
 * Used both to build the delete request and to read the id out of a form's action. The
 * DELETE_FORMS selector spells out the same path, so the two must change together.
 */
const DELETE_PATH = '/student/profile/skill/delete/';

const CATEGORY_SECTIONS = css('.category-section');
const CATEGORY_HEADING = css('h6');
const SKILL_BOXES = css('input[name="skill_ids"]');
/**
 * A label without a "for" attribute is not collected, even if it wraps its box.
 */
const LABELS = css('label[for]');
const DELETE_FORMS = css('form[action^="/student/profile/skill/delete/"]');
const FIRST_SPAN = css('span');

// A catalogue section is read in one walk that hands each element only to the selectors of its tag.
const BOX_TAG = tagOf(SKILL_BOXES);
/**
 * readScope tests the three tags in an else-if chain, so their selectors must name different tags,
 * as input, label and h6 do.
 */
const LABEL_TAG = tagOf(LABELS);
const HEADING_TAG = tagOf(CATEGORY_HEADING);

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
/**
 * Needs text with no blanks at its end: "Excel x" becomes "Excel", while the x of "Linux" follows
 * a letter and stays.
 */
const TRAILING_LATIN_CROSS = /(^|\s)[xX]$/;

export async function fetchAvailableSkills(core: PortalCore): Promise<SkillCategory[]> {
  return extractAvailableSkills(await profilePage(core));
}

export async function fetchStudentSkills(core: PortalCore): Promise<SkillItem[]> {
  return extractStudentSkills(await profilePage(core));
}

/**
 * The catalogue and the student's tags are on the same page, but each fetch asks for it
 * separately; nothing is kept here between calls.
 */
async function profilePage(core: PortalCore): Promise<HtmlDocument> {
  return core._readPage(PROFILE_PATH);
}

/**
 * Sections come first. The search over the whole document runs only if no section gave a skill, so
 * once one did, boxes outside the sections are left out.
 */
export function extractAvailableSkills(document: HtmlDocument): SkillCategory[] {
  const categories: SkillCategory[] = [];
  for (const section of queryAll(document, CATEGORY_SECTIONS)) {
    const scope = readScope(section);
    // Tests presence, not content: an empty data-category gives the name '' and the heading is not
    // consulted.
    const name = CATEGORY_ATTRIBUTE in section.attribs ? section.attribs[CATEGORY_ATTRIBUTE] : _text(scope.heading);
    const skills = catalogueSkills(scope, name);
    // Dropping a section without usable skills is also what lets the fallback below run when every
    // section is like that.
    if (skills.length > 0) categories.push(skillCategory(name, skills));
  }
  if (categories.length > 0) return categories;
  // Labels from anywhere in the document count here, so a box can find one that lies outside its
  // section.
  const loose = catalogueSkills(
    { heading: null, boxes: queryAll(document, SKILL_BOXES), labels: queryAll(document, LABELS) },
    '',
  );
  return loose.length > 0 ? [skillCategory(FALLBACK_CATEGORY, loose)] : [];
}

interface CatalogueScope {
  readonly heading: HtmlElement | null;
  readonly boxes: readonly HtmlElement[];
  readonly labels: readonly HtmlElement[];
}

/** A section's heading, check boxes and labels, in one walk over its elements. */
function readScope(section: HtmlElement): CatalogueScope {
  let heading: HtmlElement | null = null;
  const boxes: HtmlElement[] = [];
  const labels: HtmlElement[] = [];
  const elements = elementsBelow(section);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === BOX_TAG) {
      if (SKILL_BOXES.match(element)) boxes.push(element);
    } else if (name === LABEL_TAG) {
      if (LABELS.match(element)) labels.push(element);
    } else if (name === HEADING_TAG) {
      if (heading === null && CATEGORY_HEADING.match(element)) heading = element;
    }
  }
  return { heading, boxes, labels };
}

/** Check boxes named by their labels; the labels are looked up once per scope, not once per box. */
function catalogueSkills({ boxes, labels: scopeLabels }: CatalogueScope, category: string): SkillItem[] {
  if (boxes.length === 0) return [];
  const labels = new Map<string, HtmlElement>();
  for (const label of scopeLabels) {
    const target = attr(label, 'for');
    // When several labels point to the same id, the first one names the box.
    if (!labels.has(target)) labels.set(target, label);
  }
  const skills: SkillItem[] = [];
  for (const box of boxes) {
    const id = parseInteger(attr(box, 'value'));
    // Compared with null, so that an id of 0 would not be dropped as if it were no number.
    if (id === null) continue;
    const boxId = attr(box, 'id');
    // A box without an id must not reach the map: a label with an empty "for" is stored under ''
    // and would name it.
    const name = boxId === '' ? '' : _text(labels.get(boxId));
    if (name !== '') skills.push(skillItem(id, name, category));
  }
  return skills;
}

/**
 * Starts from the delete forms, because the skill's id is in the form's action; the name is then
 * read from the element around the form.
 */
export function extractStudentSkills(document: HtmlDocument): SkillItem[] {
  const skills: SkillItem[] = [];
  for (const form of queryAll(document, DELETE_FORMS)) {
    const id = _extractId(attr(form, 'action'), DELETE_PATH);
    if (id === null) continue;
    const tag = parentElement(form);
    if (tag === null) continue;
    // The parent's text includes the delete button, so "Python" followed by "×" has to lose its
    // cross first.
    let name = skillTagName(_text(tag));
    // Also rescues a skill named just "X": the tag text "X ×" is stripped down to nothing, and the
    // span, read without stripping, still gives "X".
    if (name === '') name = _text(queryOne(tag, FIRST_SPAN));
    if (name !== '') skills.push(skillItem(id, name));
  }
  return skills;
}

/** The tag's text without its delete control's cross. */
export function skillTagName(tagText: string): string {
  // Glyphs turn into a space so that the words around them don't join. The inner collapse then
  // trims the end, where the Latin cross is looked for: "Python ×" becomes "Python".
  return collapse(collapse(tagText.replace(CROSS_GLYPHS, ' ')).replace(TRAILING_LATIN_CROSS, ''));
}

export async function addSkill(core: PortalCore, skillId: number): Promise<void> {
  const answer = await core._send('POST', ADD_PATH, { form: [['skill_id', String(skillId)]] });
  // A refused or session-less add must not read as added.
  core._ensureAuthorized(answer);
  // Comes after the session check, so that a lost session is reported as UnauthorizedException and
  // not as an ordinary refusal.
  core._ensureSuccess(answer);
}

export async function deleteSkill(core: PortalCore, id: number): Promise<void> {
  // The id travels in the path and there is no form body, unlike the add.
  const answer = await core._send('POST', `${DELETE_PATH}${id}`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}
