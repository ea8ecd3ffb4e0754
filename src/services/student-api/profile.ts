import type { PickedFile } from '../../platform/files';
import { downloadedFile, type DownloadedFile } from '../../models/downloaded-file';
import { DEFAULT_PROFILE_STATUS, studentProfile, type StudentProfile } from '../../models/student-profile';
import type { PortalCore } from './core';
import { PortalError } from './errors';
import { fileAnswerFault } from './file-answers';
import { _text, _valueByLabel, attr, css, parentElement, queryOne, type HtmlDocument, type HtmlElement } from './html';
import type { PortalResponse } from './portal-response';
import { reading, type Reading } from './readings';
import { elementsBelow, tagOf } from './walk';

export const PROFILE_PATH = '/student/profile';
const UPDATE_PATH = '/student/profile/update';
const PICTURE_PATH = '/student/profile/picture';
const PASSWORD_PATH = '/student/profile/change-password';
/** The portal has served the CV both with and without the trailing slash. */
const CV_PATHS = ['/student/profile/download-cv', '/student/profile/download-cv/'] as const;
/** The first request of a path and up to five redirects. */
const CV_MAX_REQUESTS = 6;
const CV_REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46];

const EDIT_FORM = css('form[action="/student/profile/update"]');
const STATUS_OPTIONS = css('select[name="status"] option');
const PICTURE = css('.profile-picture');
const FIRST_HEADING = css('h5');
const FIRST_PARAGRAPH = css('p');
const PROFILE_VISIBLE_CHECKED = css('input[name="profile_visible"][checked]');
const GPA_VISIBLE_CHECKED = css('input[name="gpa_visible"][checked]');
const CONTACT_EMAIL = css('input[name="contact_email"]');
const CONTACT_PHONE = css('input[name="contact_phone"]');
const EXPECTED_SALARY = css('input[name="expected_salary"]');
const ABOUT_ME = css('textarea[name="about_me"]');
// The form and the picture's block are each read in one walk that hands each element only to the selectors of its tag.
const HEADING_TAG = tagOf(FIRST_HEADING);
const PARAGRAPH_TAG = tagOf(FIRST_PARAGRAPH);
const INPUT_TAG = tagOf(CONTACT_EMAIL);
const TEXTAREA_TAG = tagOf(ABOUT_ME);
const OPTION_TAG = tagOf(STATUS_OPTIONS);

const LABEL_STUDENT_ID = 'Student ID:';
const LABEL_FACULTY = 'Fakultet:';
const LABEL_FIELD_OF_STUDY = "Yo'nalish:";
const LABEL_DEGREE = 'Daraja:';
const LABEL_COURSE = 'Kurs:';
const LABEL_GPA = 'GPA:';

export const PROFILE_READINGS: readonly Reading[] = [
  reading.selector('edit form', EDIT_FORM),
  reading.selector('status option', STATUS_OPTIONS),
  reading.selector('picture', PICTURE),
  reading.selector('name heading', FIRST_HEADING),
  reading.selector('first paragraph', FIRST_PARAGRAPH),
  reading.label('student ID label', LABEL_STUDENT_ID),
  reading.label('faculty label', LABEL_FACULTY),
  reading.label('field of study label', LABEL_FIELD_OF_STUDY),
  reading.label('degree label', LABEL_DEGREE),
  reading.label('course label', LABEL_COURSE),
  reading.label('GPA label', LABEL_GPA, 'optional'),
  reading.selector('profile visible switch', PROFILE_VISIBLE_CHECKED, 'optional'),
  reading.selector('GPA visible switch', GPA_VISIBLE_CHECKED, 'optional'),
];

const PASSWORD_FALLBACK_MESSAGE = 'Xatolik yuz berdi';
const CV_NO_ANSWER_MESSAGE = "CV faylini yuklab bo'lmadi";
const CV_STATUS_MESSAGE = 'Server javobi: HTTP ';

/** A whole decimal integer as the portal writes ids ("12", "+12", "-3"); null for anything else. */
export function parseInteger(text: string): number | null {
  // Beyond 2^53 the number would round to another id, so it counts as none.
  const value = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : NaN;
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A picked file, or a local path or URI the file port can read; a path's last
 * segment names the file.
 */
export type LocalFile = PickedFile | string;

export function pickedFile(file: LocalFile): PickedFile {
  if (typeof file !== 'string') return file;
  return { uri: file, name: file.slice(file.lastIndexOf('/') + 1) };
}

export async function fetchProfile(core: PortalCore): Promise<StudentProfile> {
  return extractProfile(await core._readPage(PROFILE_PATH));
}

export function extractProfile(document: HtmlDocument): StudentProfile {
  const form = readForm(queryOne(document, EDIT_FORM));
  const picture = queryOne(document, PICTURE);
  const identity = readIdentity(parentElement(picture));
  return studentProfile({
    fullName: _text(identity.heading),
    subtitle: _text(identity.paragraph),
    studentId: _valueByLabel(document, LABEL_STUDENT_ID),
    faculty: _valueByLabel(document, LABEL_FACULTY),
    fieldOfStudy: _valueByLabel(document, LABEL_FIELD_OF_STUDY),
    contactEmail: fieldValue(form.contactEmail),
    contactPhone: fieldValue(form.contactPhone),
    aboutMe: _text(form.aboutMe),
    expectedSalary: fieldValue(form.expectedSalary),
    status: form.status,
    profileVisible: form.profileVisible,
    gpaVisible: form.gpaVisible,
    pictureUrl: attr(picture, 'src'),
    degree: _valueByLabel(document, LABEL_DEGREE),
    course: _valueByLabel(document, LABEL_COURSE),
    gpa: _valueByLabel(document, LABEL_GPA),
  });
}

interface Identity {
  heading: HtmlElement | null;
  paragraph: HtmlElement | null;
}

/** The name heading and the line under it: the first of each below the picture's block. */
function readIdentity(block: HtmlElement | null): Identity {
  const identity: Identity = { heading: null, paragraph: null };
  if (block === null) return identity;
  const elements = elementsBelow(block);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === HEADING_TAG) {
      if (identity.heading === null && FIRST_HEADING.match(element)) identity.heading = element;
    } else if (name === PARAGRAPH_TAG) {
      if (identity.paragraph === null && FIRST_PARAGRAPH.match(element)) identity.paragraph = element;
    }
  }
  return identity;
}

interface EditForm {
  contactEmail: HtmlElement | null;
  contactPhone: HtmlElement | null;
  expectedSalary: HtmlElement | null;
  aboutMe: HtmlElement | null;
  status: string;
  profileVisible: boolean;
  gpaVisible: boolean;
}

/**
 * The edit form's fields from one walk over its elements: for each field the
 * first element its selector matches, and the status of the first selected
 * option, as a query per field would find them.
 */
function readForm(form: HtmlElement | null): EditForm {
  const read: EditForm = {
    contactEmail: null,
    contactPhone: null,
    expectedSalary: null,
    aboutMe: null,
    status: DEFAULT_PROFILE_STATUS,
    profileVisible: false,
    gpaVisible: false,
  };
  if (form === null) return read;
  let statusRead = false;
  const elements = elementsBelow(form);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === INPUT_TAG) {
      if (read.contactEmail === null && CONTACT_EMAIL.match(element)) read.contactEmail = element;
      if (read.contactPhone === null && CONTACT_PHONE.match(element)) read.contactPhone = element;
      if (read.expectedSalary === null && EXPECTED_SALARY.match(element)) read.expectedSalary = element;
      if (!read.profileVisible && PROFILE_VISIBLE_CHECKED.match(element)) read.profileVisible = true;
      if (!read.gpaVisible && GPA_VISIBLE_CHECKED.match(element)) read.gpaVisible = true;
    } else if (name === TEXTAREA_TAG) {
      if (read.aboutMe === null && ABOUT_ME.match(element)) read.aboutMe = element;
    } else if (name === OPTION_TAG) {
      if (!statusRead && STATUS_OPTIONS.match(element) && 'selected' in element.attribs) {
        statusRead = true;
        if ('value' in element.attribs) read.status = element.attribs.value;
      }
    }
  }
  return read;
}

/** An input's value as the form would send it back, trimmed; '' without the input. */
function fieldValue(input: HtmlElement | null): string {
  return attr(input, 'value').trim();
}

/** The edit form's fields; a switched-off flag is left out, as an unchecked box would be. */
export function profileFormFields(profile: StudentProfile): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['about_me', profile.aboutMe],
    ['contact_email', profile.contactEmail],
    ['contact_phone', profile.contactPhone],
    ['expected_salary', profile.expectedSalary],
    ['status', profile.status],
  ];
  if (profile.profileVisible) fields.push(['profile_visible', 'true']);
  if (profile.gpaVisible) fields.push(['gpa_visible', 'true']);
  return fields;
}

export async function updateProfile(core: PortalCore, profile: StudentProfile): Promise<void> {
  const answer = await core._send('POST', UPDATE_PATH, { form: profileFormFields(profile) });
  core._ensureAuthorized(answer);
  // A refused edit must not read as saved.
  core._ensureSuccess(answer);
}

export async function uploadProfilePicture(core: PortalCore, file: LocalFile): Promise<void> {
  const answer = await core._upload(
    PICTURE_PATH,
    [],
    [{ field: 'profile_picture', file: pickedFile(file), contentType: 'application/octet-stream' }],
  );
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

export async function changePassword(core: PortalCore, currentPassword: string, newPassword: string): Promise<void> {
  const answer = await core._send('POST', PASSWORD_PATH, {
    form: [
      ['current_password', currentPassword],
      ['new_password', newPassword],
    ],
  });
  core._ensureAuthorized(answer);
  passwordOutcome(answer.status, decodedOrEmpty(answer));
}

/**
 * The password answer is a JSON object whose "success" is true. An error
 * status is a refusal whatever its body claims, and anything that is not a
 * JSON object (an error page, an empty body) is a refusal too, in the
 * portal's words when it gave some.
 */
export function passwordOutcome(status: number, body: string): void {
  const record = jsonObject(body);
  if (status < 400 && record?.success === true) return;
  const error = record?.error;
  if (error === undefined || error === null) throw new PortalError(PASSWORD_FALLBACK_MESSAGE);
  throw new PortalError(typeof error === 'string' ? error : JSON.stringify(error));
}

function jsonObject(body: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Bytes that do not fit the declared charset read as no answer at all. */
function decodedOrEmpty(answer: PortalResponse): string {
  try {
    return answer.body;
  } catch {
    return '';
  }
}

export async function downloadCV(core: PortalCore, now: () => number = Date.now): Promise<DownloadedFile> {
  let lastStatus: number | undefined;
  for (const path of CV_PATHS) {
    let url = core.portalUrl(path);
    for (let request = 0; request < CV_MAX_REQUESTS; request++) {
      const answer = await core.exchange('GET', url, [], undefined);
      lastStatus = answer.status;
      if (CV_REDIRECT_STATUSES.has(answer.status)) {
        const location = answer.header('location');
        if (location.includes('/student/login') || location.includes('/login')) throw core.sessionEnded();
        if (location === '') break;
        try {
          url = new URL(location, url).href;
        } catch {
          break;
        }
        continue;
      }
      if (answer.status >= 400 || !isCvFile(core, answer)) break;
      const fallback = `unora_cv_${now()}.pdf`;
      return downloadedFile(answer.bytes, _fileNameFromDisposition(answer.header('content-disposition'), fallback));
    }
  }
  throw new PortalError(lastStatus === undefined ? CV_NO_ANSWER_MESSAGE : `${CV_STATUS_MESSAGE}${lastStatus}`);
}

/** A CV is never empty and never a page, whatever the answer's headers say. */
function isCvFile(core: PortalCore, answer: PortalResponse): boolean {
  const bytes = answer.bytes;
  if (fileAnswerFault(core, answer) !== null) return false;
  if (answer.header('content-type').toLowerCase().includes('application/pdf')) return true;
  if (answer.header('content-disposition').toLowerCase().includes('attachment')) return true;
  return bytes.length >= 4 && PDF_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

const EXTENDED_FILE_NAME = /filename\*=UTF-8''([^;]+)/;
const PLAIN_FILE_NAME = /filename="?([^";]+)"?/;

export function _fileNameFromDisposition(header: string | null | undefined, fallback: string): string {
  if (header == null || header === '') return fallback;
  const extended = EXTENDED_FILE_NAME.exec(header);
  if (extended !== null) {
    const raw = extended[1].replace(/"/g, '');
    try {
      return decodeURIComponent(raw);
    } catch {
      // A malformed escape keeps the name as written rather than losing the file.
      return raw;
    }
  }
  const plain = PLAIN_FILE_NAME.exec(header);
  return plain !== null ? plain[1].trim() : fallback;
}
