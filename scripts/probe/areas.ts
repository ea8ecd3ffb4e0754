/**
 * The pages the app reads, each with the extraction the app runs on it and
 * the readings that extraction declares. Nothing here names a selector: the
 * readings come from the area files.
 */
import type { StudentApi } from '../../src/services';
import { ACHIEVEMENT_READINGS, PORTFOLIO_PATH, extractAchievements } from '../../src/services/student-api/achievements';
import {
  APPLICATION_READINGS,
  APPLICATIONS_PATH,
  extractApplications,
} from '../../src/services/student-api/applications';
import { messagesPath } from '../../src/services/student-api/chat';
import { CERTIFICATE_READINGS, extractCertificates } from '../../src/services/student-api/certificates';
import { EXPERIENCE_READINGS, extractWorkExperiences } from '../../src/services/student-api/experience';
import { FAVORITES_PATH, extractFavorites } from '../../src/services/student-api/favorites';
import type { HtmlDocument } from '../../src/services/student-api/html';
import { JOB_DETAIL_READINGS, extractJobDetail } from '../../src/services/student-api/job-detail';
import {
  DASHBOARD_PATH,
  JOB_CARD_READINGS,
  JOB_CITY_READINGS,
  JOB_PATH,
  extractJobs,
} from '../../src/services/student-api/jobs';
import { LANGUAGE_READINGS, extractStudentLanguages } from '../../src/services/student-api/languages';
import { MEDICAL_PATH, MEDICAL_READINGS, extractMedicalRequests } from '../../src/services/student-api/medical';
import { PRIVATE_DOCUMENT_READINGS, extractPrivateDocuments } from '../../src/services/student-api/private-documents';
import { PROFILE_PATH, PROFILE_READINGS, extractProfile } from '../../src/services/student-api/profile';
import type { Reading } from '../../src/services/student-api/readings';
import { SKILL_READINGS, extractAvailableSkills, extractStudentSkills } from '../../src/services/student-api/skills';

/** A page as it came: the parsed document and the text it was parsed from. */
export interface ReadPage {
  readonly document: HtmlDocument;
  readonly body: string;
}

/** What the earlier pages told: the first vacancy and the first application, for the pages that need an id. */
export interface ProbeContext {
  /**
   * Null until the dashboard's records have been counted, and still null afterwards if the
   * dashboard listed no vacancy.
   */
  firstJobId: number | null;
  /**
   * Filled in the same way by the applications area, for the messages that belong to one
   * application.
   */
  firstApplicationId: number | null;
}

/**
 * An area whose page is handed to it already read: path says where the page is, records counts
 * what the extraction finds in it, and readings lists what to look for in the markup.
 */
export interface PageArea {
  readonly kind: 'page';
  readonly area: string;
  /**
   * Null means that the id this page needs was not found earlier, so there is no address to read.
   */
  path(context: ProbeContext): string | null;
  /** Runs the app's extraction; the count of records it gave. */
  records(page: ReadPage, context: ProbeContext): number;
  readonly readings: readonly Reading[];
}

/** A JSON answer: no markup to check, only whether records came. */
export interface JsonArea {
  readonly kind: 'json';
  readonly area: string;
  path(context: ProbeContext): string | null;
  /**
   * Unlike a page area, this one makes its own request through the signed-in api, which is why it
   * is asynchronous and takes no page.
   */
  records(api: StudentApi, context: ProbeContext): Promise<number>;
}

/**
 * The kind field tells the two apart, and with it which arguments records expects and whether
 * there are readings.
 */
export type ProbeArea = PageArea | JsonArea;

/**
 * Wraps a constant path as a function that ignores the context, so fixed and id-dependent areas
 * are called alike.
 */
const fixed = (path: string) => () => path;

/**
 * The order is part of the contract, because areas pass ids on through the shared context:
 * dashboard has to come before vacancy, and applications before messages. Moved ahead of its
 * source, a dependent area would still see null and have no path.
 */
export const PROBE_AREAS: readonly ProbeArea[] = [
  {
    kind: 'page',
    area: 'dashboard',
    path: fixed(DASHBOARD_PATH),
    records({ document }, context) {
      const jobs = extractJobs(document);
      // An empty list gives undefined for its first entry, which is stored as null, the value that
      // the vacancy path tests for.
      context.firstJobId = jobs[0]?.id ?? null;
      return jobs.length;
    },
    readings: [...JOB_CARD_READINGS, ...JOB_CITY_READINGS],
  },
  {
    kind: 'page',
    area: 'vacancy',
    // With a first vacancy of 42 the path is JOB_PATH followed by 42.
    path: ({ firstJobId }) => (firstJobId === null ? null : `${JOB_PATH}${firstJobId}`),
    // A vacancy page holds one record at most, and an empty title counts as none. The 0 used as a
    // fallback id only satisfies the type, as path is already null in that case.
    records: ({ document, body }, { firstJobId }) =>
      extractJobDetail(document, body, firstJobId ?? 0).title === '' ? 0 : 1,
    readings: JOB_DETAIL_READINGS,
  },
  {
    kind: 'page',
    area: 'favourites',
    path: fixed(FAVORITES_PATH),
    // The vacancies here are checked with the dashboard's card readings, but without its city
    // readings.
    records: ({ document }) => extractFavorites(document).length,
    readings: JOB_CARD_READINGS,
  },
  {
    kind: 'page',
    area: 'applications',
    path: fixed(APPLICATIONS_PATH),
    records({ document }, context) {
      const applications = extractApplications(document);
      // Ids of zero or below are passed over: from 0, 0 and 17 the messages area gets 17, and with
      // no positive id it gets null. The count below still includes every application.
      context.firstApplicationId = applications.find((a) => a.id > 0)?.id ?? null;
      return applications.length;
    },
    readings: APPLICATION_READINGS,
  },
  {
    kind: 'json',
    area: 'messages',
    path: ({ firstApplicationId }) => (firstApplicationId === null ? null : messagesPath(firstApplicationId)),
    // Without an application the answer is 0 and no request is sent.
    records: async (api, { firstApplicationId }) =>
      firstApplicationId === null ? 0 : (await api.fetchApplicationMessages(firstApplicationId)).length,
  },
  {
    kind: 'page',
    area: 'achievements',
    path: fixed(PORTFOLIO_PATH),
    records: ({ document }) => extractAchievements(document).length,
    readings: ACHIEVEMENT_READINGS,
  },
  {
    kind: 'page',
    area: 'medical',
    path: fixed(MEDICAL_PATH),
    records: ({ document }) => extractMedicalRequests(document).length,
    readings: MEDICAL_READINGS,
  },
  {
    kind: 'page',
    area: 'profile',
    path: fixed(PROFILE_PATH),
    // One student per page, so the count is 1 or 0, decided by whether a full name was extracted.
    records: ({ document }) => (extractProfile(document).fullName === '' ? 0 : 1),
    readings: PROFILE_READINGS,
  },
  {
    kind: 'page',
    area: 'private documents',
    path: fixed(PROFILE_PATH),
    // This area and the four after it share the profile's path, each taking its own section from
    // that page. Keep the path identical among them, since the probe's test expects the six areas
    // to cost a single request.
    records: ({ document }) => extractPrivateDocuments(document).length,
    readings: PRIVATE_DOCUMENT_READINGS,
  },
  {
    kind: 'page',
    area: 'certificates',
    path: fixed(PROFILE_PATH),
    records: ({ document }) => extractCertificates(document).length,
    readings: CERTIFICATE_READINGS,
  },
  {
    kind: 'page',
    area: 'work experience',
    path: fixed(PROFILE_PATH),
    records: ({ document }) => extractWorkExperiences(document).length,
    readings: EXPERIENCE_READINGS,
  },
  {
    kind: 'page',
    area: 'languages',
    path: fixed(PROFILE_PATH),
    // A count of 0 cannot by itself tell a student who listed no languages from a section the
    // extraction failed to find.
    records: ({ document }) => extractStudentLanguages(document).length,
    readings: LANGUAGE_READINGS,
  },
  {
    kind: 'page',
    area: 'skills',
    path: fixed(PROFILE_PATH),
    // The student's own skills and the catalogue the picker offers both come from this page.
    records: ({ document }) => extractStudentSkills(document).length + extractAvailableSkills(document).length,
    readings: SKILL_READINGS,
  },
];
