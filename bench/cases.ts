/**
 * What each benchmark case parses and extracts: one page per area and size,
 * rendered by the portal simulator (pages.ts), the app's own extraction (the functions its portal operations
 * call), and the same rules on the two baseline stacks.
 */
import { extractAchievements } from '../src/services/student-api/achievements';
import { extractApplications } from '../src/services/student-api/applications';
import { extractCertificates } from '../src/services/student-api/certificates';
import { extractWorkExperiences } from '../src/services/student-api/experience';
import { parseHtml, type HtmlDocument } from '../src/services/student-api/html';
import { extractJobDetail } from '../src/services/student-api/job-detail';
import { extractJobs } from '../src/services/student-api/jobs';
import { extractStudentLanguages } from '../src/services/student-api/languages';
import { extractMedicalRequests } from '../src/services/student-api/medical';
import { extractPrivateDocuments } from '../src/services/student-api/private-documents';
import { extractProfile } from '../src/services/student-api/profile';
import { extractAvailableSkills, extractStudentSkills } from '../src/services/student-api/skills';
import {
  scrapeAchievements,
  scrapeApplications,
  scrapeJobDetail,
  scrapeJobs,
  scrapeMedical,
  scrapeProfilePage,
  type Dom,
} from './baseline-scrapers';
import { benchPage, DETAIL_JOB_ID, type BenchPageName } from './pages';

export interface BenchCase {
  readonly name: string;
  readonly html: string;
  /** The app's extraction from a parsed page, as its portal operation runs it. */
  extract(document: HtmlDocument, html: string): unknown;
  /** The same rules on a baseline stack. */
  scrape<N>(dom: Dom<N>, html: string): unknown;
}

/**
 * The profile page's areas: in the app each is its own portal operation,
 * which reads and parses the page and runs one of these.
 */
const PROFILE_SECTIONS = {
  profile: extractProfile,
  documents: extractPrivateDocuments,
  certificates: extractCertificates,
  experience: extractWorkExperiences,
  languages: extractStudentLanguages,
  skills: extractStudentSkills,
  catalogue: extractAvailableSkills,
} as const;

const SECTION_ENTRIES = Object.entries(PROFILE_SECTIONS);

/** Every area of the profile page from one parse. */
function profileSections(document: HtmlDocument): Record<string, unknown> {
  const read: Record<string, unknown> = {};
  for (const [section, extract] of SECTION_ENTRIES) read[section] = extract(document);
  return read;
}

/** The full profile page once per area, each with that area's extraction alone. */
export function profileSectionCases(): Array<Pick<BenchCase, 'name' | 'html' | 'extract'>> {
  const html = benchPage('profile, all sections');
  return SECTION_ENTRIES.map(([section, extract]) => ({
    name: `profile page: ${section}`,
    html,
    extract: (document: HtmlDocument) => extract(document),
  }));
}

/** Every case; a page is rendered when its case is first read, so a run of one case renders one page. */
export function benchCases(): BenchCase[] {
  const cases: Array<Omit<BenchCase, 'html' | 'name'> & { name: BenchPageName }> = [
    { name: 'dashboard, 20 cards', extract: extractJobs, scrape: scrapeJobs },
    { name: 'dashboard, 200 cards', extract: extractJobs, scrape: scrapeJobs },
    {
      name: 'job detail',
      extract: (document, html) => extractJobDetail(document, html, DETAIL_JOB_ID),
      scrape: scrapeJobDetail,
    },
    { name: 'applications, 20 cards', extract: extractApplications, scrape: scrapeApplications },
    { name: 'achievements, 20 rows', extract: extractAchievements, scrape: scrapeAchievements },
    { name: 'achievements, 200 rows', extract: extractAchievements, scrape: scrapeAchievements },
    { name: 'medical, 20 rows', extract: extractMedicalRequests, scrape: scrapeMedical },
    { name: 'medical, 200 rows', extract: extractMedicalRequests, scrape: scrapeMedical },
    { name: 'profile, all sections', extract: profileSections, scrape: scrapeProfilePage },
  ];
  return cases.map((entry) => {
    let html: string | undefined;
    return {
      ...entry,
      get html() {
        return (html ??= benchPage(entry.name));
      },
    };
  });
}

export { parseHtml };
