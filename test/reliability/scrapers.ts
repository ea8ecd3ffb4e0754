/**
 * Every extraction of the portal client in one table: which page it reads,
 * how it is called, and what it gives for a page without its markup.
 */
import { jobItem } from '../../src/models/job-item';
import { studentProfile } from '../../src/models/student-profile';
import * as achievements from '../../src/services/student-api/achievements';
import * as applications from '../../src/services/student-api/applications';
import * as certificates from '../../src/services/student-api/certificates';
import * as experience from '../../src/services/student-api/experience';
import * as favorites from '../../src/services/student-api/favorites';
import type { HtmlDocument } from '../../src/services/student-api/html';
import * as jobDetail from '../../src/services/student-api/job-detail';
import * as jobs from '../../src/services/student-api/jobs';
import * as languages from '../../src/services/student-api/languages';
import * as medical from '../../src/services/student-api/medical';
import * as privateDocuments from '../../src/services/student-api/private-documents';
import * as profile from '../../src/services/student-api/profile';
import * as skills from '../../src/services/student-api/skills';
import type { SeedName } from './seed-pages';

/**
 * One row of the table: pageProblem runs extract repeatedly and compares the results, and
 * emptyProblem compares the result with empty.
 */
export interface Scraper {
  readonly name: string;
  /**
   * Rows are selected by this key, and several rows may share a page, as the profile ones do.
   */
  readonly page: SeedName;
  /** `html` is the page text, which a few extractions also read. */
  extract(document: HtmlDocument, html: string): unknown;
  /** The result for a page that lacks every hook of the extraction. */
  readonly empty: unknown;
}

/**
 * Given both to the extraction and to its expected empty record: the id comes from the caller, not
 * from the page, so even a page without markup yields a record with id 1.
 */
const DETAIL_ID = 1;

/**
 * The empty values are compared by strict deep equality, so each must have the right kind as well
 * as the right content: a list, a Map or a default record.
 */
export const SCRAPERS: readonly Scraper[] = [
  { name: 'extractJobs', page: 'dashboard', extract: (d) => jobs.extractJobs(d), empty: [] },
  { name: 'extractJobCities', page: 'dashboard', extract: (d) => jobs.extractJobCities(d), empty: [] },
  {
    name: 'extractJobDetail',
    page: 'jobDetail',
    // The one row that passes the page text on; the others read the parsed document alone.
    extract: (d, html) => jobDetail.extractJobDetail(d, html, DETAIL_ID),
    empty: jobItem({ id: DETAIL_ID }),
  },
  { name: 'extractFavorites', page: 'favorites', extract: (d) => favorites.extractFavorites(d), empty: [] },
  { name: 'extractApplications', page: 'applications', extract: (d) => applications.extractApplications(d), empty: [] },
  { name: 'extractAchievements', page: 'achievements', extract: (d) => achievements.extractAchievements(d), empty: [] },
  {
    name: 'extractAchievementTypes',
    page: 'achievements',
    // The expected value has to be a Map here, since an empty array is not strictly equal to an
    // empty Map.
    extract: (d) => achievements.extractAchievementTypes(d),
    empty: new Map(),
  },
  { name: 'extractMedicalRequests', page: 'medical', extract: (d) => medical.extractMedicalRequests(d), empty: [] },
  { name: 'extractProfile', page: 'profile', extract: (d) => profile.extractProfile(d), empty: studentProfile() },
  {
    name: 'extractPrivateDocuments',
    page: 'profile',
    extract: (d) => privateDocuments.extractPrivateDocuments(d),
    empty: [],
  },
  { name: 'extractCertificates', page: 'profile', extract: (d) => certificates.extractCertificates(d), empty: [] },
  {
    name: 'extractCertificateTypes',
    page: 'profile',
    extract: (d) => certificates.extractCertificateTypes(d),
    empty: [],
  },
  { name: 'extractWorkExperiences', page: 'profile', extract: (d) => experience.extractWorkExperiences(d), empty: [] },
  {
    name: 'extractStudentLanguages',
    page: 'profile',
    extract: (d) => languages.extractStudentLanguages(d),
    empty: [],
  },
  {
    name: 'extractAvailableLanguages',
    page: 'profile',
    extract: (d) => languages.extractAvailableLanguages(d),
    empty: [],
  },
  { name: 'extractAvailableLevels', page: 'profile', extract: (d) => languages.extractAvailableLevels(d), empty: [] },
  { name: 'extractAvailableSkills', page: 'profile', extract: (d) => skills.extractAvailableSkills(d), empty: [] },
  { name: 'extractStudentSkills', page: 'profile', extract: (d) => skills.extractStudentSkills(d), empty: [] },
];

/**
 * Why a result is not a well-formed record (or list or map of records), or
 * null when it is: texts are strings, ids safe integers, flags booleans,
 * records frozen, nothing absent.
 */
export function malformation(value: unknown, path = 'result'): string | null {
  // Any string passes, the empty one included. The path grows with each step down, so a problem
  // deep inside is reported with its place, for example "result[2].title is null", and the first
  // problem found ends the search.
  if (typeof value === 'string' || typeof value === 'boolean') return null;
  // Applies to each number, not just ids: NaN, Infinity, 1.5 and 2^53 are all reported.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? null : `${path} is the number ${value}`;
  // Must come before the object branch: typeof null is "object" and Object.isFrozen(null) is true,
  // so Object.entries would then throw instead of a problem being reported.
  if (value === null || value === undefined) return `${path} is ${String(value)}`;
  // Arrays are not required to be frozen, only the records in them. Walking by index also reports
  // a hole, which reads as undefined.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const problem = malformation(value[i], `${path}[${i}]`);
      if (problem !== null) return problem;
    }
    return null;
  }
  // Needs its own branch ahead of plain objects, because Object.entries of a Map does not list its
  // entries and they would go unchecked. The entry is examined only when its key has no problem.
  if (value instanceof Map) {
    for (const [key, entry] of value) {
      const problem = malformation(key, `${path} key`) ?? malformation(entry, `${path}.get(${String(key)})`);
      if (problem !== null) return problem;
    }
    return null;
  }
  if (typeof value === 'object') {
    // Freezing is shallow, so the recursion below repeats this check for each nested record.
    if (!Object.isFrozen(value)) return `${path} is not frozen`;
    for (const [name, member] of Object.entries(value)) {
      const problem = malformation(member, `${path}.${name}`);
      if (problem !== null) return problem;
    }
    return null;
  }
  // Reached by the remaining types: functions, symbols and bigints.
  return `${path} is a ${typeof value}`;
}
