/**
 * The benchmark's pages, rendered by the portal simulator's own page
 * renderers from records made here at realistic and large sizes, so that the
 * benchmark parses the markup the app is tested against and nothing else
 * writes portal markup. Deterministic but for the vacancies' publication and
 * deadline dates, which the simulator counts from its start (their length
 * never changes). Rendered in Node: build.ts hands the bundles the texts.
 */
import { portfolioPage } from '../portal-sim/src/areas/achievements';
import { ACHIEVEMENT_TYPES, type Achievement, type Stages } from '../portal-sim/src/areas/achievements-seed';
import { applicationsPage } from '../portal-sim/src/areas/applications';
import { dashboardPage, detailPage, type JobFilter } from '../portal-sim/src/areas/jobs';
import { VACANCIES, type Vacancy } from '../portal-sim/src/areas/jobs-seed';
import {
  STATUS_ACCEPTED,
  STATUS_INTERVIEW,
  STATUS_PENDING,
  STATUS_REJECTED,
  type Application,
  type StudentJobs,
} from '../portal-sim/src/areas/jobs-state';
import { medicalPage } from '../portal-sim/src/areas/medical';
import { TIME_SLOTS, type MedicalRequest, type Urgency } from '../portal-sim/src/areas/medical-seed';
import { DAY_MS, isoDay, printedDate } from '../portal-sim/src/areas/portal-clock';
import { profilePage } from '../portal-sim/src/areas/profile-page';
import { profileData } from '../portal-sim/src/areas/profile-state';
import { DEMO_STUDENT, PortalState, type Student } from '../portal-sim/src/state';

const STUDENT: Student = { ...DEMO_STUDENT };
/** A fixed clock for the records' own dates. */
const NOW = Date.UTC(2026, 2, 16, 9, 0);
const HOUR_MS = 60 * 60 * 1000;
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];

const NO_FILTER: JobFilter = { search: '', jobType: '', cityId: '', experience: '', salaryMin: '', workSchedule: '' };

/** The portal's vacancies, repeated under new ids to make a longer list. */
function vacancies(count: number): Vacancy[] {
  return Array.from({ length: count }, (_, i) => ({ ...pick(VACANCIES, i), id: 1000 + i, postedDaysAgo: i % 30 }));
}

/** Every third vacancy saved, every fourth applied for. */
function studentJobs(published: readonly Vacancy[]): StudentJobs {
  return {
    favorites: new Set(published.filter((_, i) => i % 3 === 0).map((job) => job.id)),
    applications: published
      .filter((_, i) => i % 4 === 1)
      .map((job, i) => application(500 + i, job.id, STATUS_PENDING, i)),
  };
}

function application(id: number, jobId: number, status: string, i: number): Application {
  const unread = i % 3 === 0;
  return {
    id,
    jobId,
    appliedAt: new Date(NOW - (i + 1) * DAY_MS - (i % 12) * HOUR_MS),
    status,
    messages: unread
      ? [{ id: 9000 + i, sender: 'employer', text: 'Arizangiz uchun rahmat!', createdAt: new Date(NOW), isRead: false }]
      : [],
    pendingReplies: [],
  };
}

function dashboard(cards: number): string {
  const published = vacancies(cards);
  return dashboardPage(STUDENT, NO_FILTER, studentJobs(published), published);
}

/** The vacancy the job detail page shows: one with a salary, a map and a long description. */
export const DETAIL_JOB_ID = VACANCIES[0].id;

function jobDetail(): string {
  const job = VACANCIES.find((v) => v.id === DETAIL_JOB_ID)!;
  return detailPage(STUDENT, job, studentJobs([job]));
}

const STATUSES = [STATUS_PENDING, STATUS_INTERVIEW, STATUS_ACCEPTED, STATUS_REJECTED];

function applications(cards: number): string {
  // The page names each application's vacancy, so they are the portal's own.
  return applicationsPage(
    STUDENT,
    Array.from({ length: cards }, (_, i) => application(500 + i, pick(VACANCIES, i).id, pick(STATUSES, i), i)),
  );
}

const REFUSED: Stages = ['rejected', 'none', 'none'];

function achievements(rows: number): string {
  const portfolio: Achievement[] = Array.from({ length: rows }, (_, i) => ({
    id: 300 + i,
    name: `Respublika fan olimpiadasi g'olibi ${i + 1}`,
    typeId: pick(ACHIEVEMENT_TYPES, i)[0],
    description: '',
    date: printedDate(NOW - i * DAY_MS),
    file: { name: `diplom-${i + 1}.pdf`, contentType: 'application/pdf', bytes: Buffer.alloc(0) },
    // Each row at a stage of the portal's own review timeline, one in five refused by the tutor.
    ...(i % 5 === 2 ? { stages: REFUSED } : { reviewStartedAt: NOW - (i % 5) * DAY_MS }),
  }));
  return portfolioPage(STUDENT, { rows: portfolio }, NOW, DAY_MS);
}

const URGENCIES: readonly Urgency[] = ['high', 'medium', 'low'];

function medical(rows: number): string {
  const requests: MedicalRequest[] = Array.from({ length: rows }, (_, i) => {
    const createdAt = NOW - (i + 1) * 7 * HOUR_MS;
    const preferredDate = isoDay(createdAt + 2 * DAY_MS);
    return {
      id: 700 + i,
      problem: `Bosh og'rig'i va holsizlik, ${i + 1}-murojaat`,
      phone: `+998 90 123 45 ${String(i % 100).padStart(2, '0')}`,
      preferredDate,
      preferredTime: pick(['', ...TIME_SLOTS], i),
      urgency: pick(URGENCIES, i),
      createdAt,
      // Every other request answered, every fourth with a voice answer; the times both ranges and single ones.
      answer:
        i % 2 === 1
          ? undefined
          : {
              text: "Dam oling, ko'p suyuqlik iching. Ko'rikka kelganingizda tibbiy daftarchangizni olib keling.",
              examDate: printedDate(createdAt + 2 * DAY_MS),
              examTime: i % 4 === 0 ? '10:30' : '09:00-12:00',
              voiceToken: i % 4 === 0 ? `javob-${700 + i}` : undefined,
              answeredAt: createdAt + 5 * HOUR_MS,
              status: 'Tasdiqlandi',
            },
    };
  });
  return medicalPage(STUDENT, { requests });
}

/** The demo student's profile with a few more certificates, jobs and languages: a rich portfolio. */
function profile(): string {
  const data = profileData(new PortalState(), STUDENT);
  const file = data.certificates[0].file;
  for (const [i, typeId] of [2, 3, 4].entries())
    data.certificates.push({
      id: 110 + i,
      typeId,
      scoreResult: ['98', 'B2', '1450'][i],
      issueDate: `2025-0${i + 2}-15`,
      expiryDate: i === 2 ? '' : `2027-0${i + 2}-15`,
      certificateUrl: i === 1 ? '' : `https://verify.example.org/c/${110 + i}`,
      file,
    });
  for (const [i, companyName] of ['Uzum Market', 'Kapitalbank'].entries())
    data.experiences.push({
      id: 210 + i,
      companyName,
      position: ['Mobil dasturchi (amaliyot)', 'Operator'][i],
      startDate: `202${2 - i}-06-01`,
      endDate: `202${2 - i}-09-01`,
      isCurrent: false,
      responsibilities: 'Mijozlar bilan ishlash, hisobotlar tayyorlash va jamoa bilan yangi imkoniyatlarni sinash.',
      location: ['Toshkent', 'Buxoro'][i],
    });
  data.languages.push({ id: 310, languageId: 4, level: 'B1' });
  return profilePage(STUDENT, data);
}

/** Every page the benchmark reads, by name. */
const PAGES = {
  'dashboard, 20 cards': () => dashboard(20),
  'dashboard, 200 cards': () => dashboard(200),
  'job detail': () => jobDetail(),
  'applications, 20 cards': () => applications(20),
  'achievements, 20 rows': () => achievements(20),
  'achievements, 200 rows': () => achievements(200),
  'medical, 20 rows': () => medical(20),
  'medical, 200 rows': () => medical(200),
  'profile, all sections': () => profile(),
} satisfies Record<string, () => string>;

export type BenchPageName = keyof typeof PAGES;

export const BENCH_PAGE_NAMES = Object.keys(PAGES) as BenchPageName[];

export function benchPage(name: BenchPageName): string {
  return PAGES[name]();
}
