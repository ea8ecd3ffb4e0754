/*
 * Keeps the jobs side of the portal: favourites, applications, message threads and the texts the
 * pages print. Each student's data is seeded through the portal state, while ids, the reply
 * counter and the reply delay are shared by all students of one simulator. A student's message
 * queues an employer answer with a due time, and no timer delivers it: it enters the thread when
 * some caller asks for delivery. Callers therefore deliver before they read or count messages.
 */
import type { PortalState, Student } from '../state';
import { DEMO_STUDENT } from '../state';
import {
  CITIES,
  EMPLOYER_REPLIES,
  EXPERIENCE_LEVELS,
  JOB_TYPES,
  SCHEDULES,
  VACANCIES,
  type Vacancy,
} from './jobs-seed';

export type Sender = 'student' | 'employer' | 'system';

export interface ThreadMessage {
  readonly id: number;
  readonly sender: Sender;
  readonly text: string;
  readonly createdAt: Date;
  /**
   * The one field that changes after creation. Unread counts look at it for employer messages
   * only.
   */
  isRead: boolean;
}

export interface Application {
  readonly id: number;
  readonly jobId: number;
  readonly appliedAt: Date;
  status: string;
  readonly messages: ThreadMessage[];
  /** Employer answers written but not yet delivered: they appear once their time has come. */
  readonly pendingReplies: Array<{ readonly due: number; readonly text: string }>;
}

export interface StudentJobs {
  readonly favorites: Set<number>;
  readonly applications: Application[];
}

/**
 * These texts are both printed and compared, so the badge colours and the block on messaging a
 * rejected application depend on using the constants.
 */
export const STATUS_PENDING = "Ko'rib chiqilmoqda";
export const STATUS_ACCEPTED = 'Tasdiqlangan';
export const STATUS_REJECTED = 'Rad etilgan';
export const STATUS_INTERVIEW = 'Suhbatga taklif qilindi';

/** Portal-wide counters and knobs, one set per simulator. */
interface World {
  nextApplicationId: number;
  nextMessageId: number;
  replies: number;
  /** How long the employer side takes to answer a student's message. */
  replyDelayMs: number;
}

const worlds = new WeakMap<PortalState, World>();

/**
 * Hands out the live object, so callers advance its counters directly, and a changed reply delay
 * applies to messages posted afterwards.
 */
export function world(state: PortalState): World {
  let found = worlds.get(state);
  if (found === undefined) {
    // Application ids start at 100 to stay clear of the seeded 41 to 44.
    found = { nextApplicationId: 100, nextMessageId: 1000, replies: 0, replyDelayMs: 4000 };
    worlds.set(state, found);
  }
  return found;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

export function studentJobs(state: PortalState, student: Student): StudentJobs {
  return state.data('jobs', student, (owner) => seedFor(state, owner));
}

function seedFor(state: PortalState, student: Student): StudentJobs {
  // Only the demo student starts with content; everyone else gets new, empty collections.
  if (student.id !== DEMO_STUDENT.id) return { favorites: new Set(), applications: [] };
  const now = Date.now();
  const w = world(state);
  // Seeded messages count as read, so the demo starts without unread badges.
  const message = (sender: Sender, text: string, hoursAgo: number): ThreadMessage => ({
    id: w.nextMessageId++,
    sender,
    text,
    createdAt: new Date(now - hoursAgo * HOUR),
    isRead: true,
  });
  // The extra three hours line the application up with its first system message: 4 days and 3
  // hours is 99 hours, the age given to that message below.
  const application = (
    id: number,
    jobId: number,
    daysAgo: number,
    status: string,
    messages: ThreadMessage[],
  ): Application => ({
    id,
    jobId,
    appliedAt: new Date(now - daysAgo * DAY - 3 * HOUR),
    status,
    messages,
    pendingReplies: [],
  });
  return {
    favorites: new Set([2, 6]),
    applications: [
      application(41, 3, 1, STATUS_PENDING, [
        message('system', 'Ariza yuborildi', 27),
        message('employer', "Assalomu alaykum! Arizangiz uchun rahmat, rezyumeingizni ko'rib chiqyapmiz.", 20),
      ]),
      application(42, 11, 4, STATUS_INTERVIEW, [
        message('system', 'Ariza yuborildi', 99),
        message('employer', 'Salom! Sizni suhbatga taklif qilamiz. Payshanba kuni soat 14:00 qulaymi?', 70),
        message('student', 'Assalomu alaykum, ha, qulay. Rahmat!', 69),
        message('system', `Ariza holati o'zgardi: ${STATUS_INTERVIEW}`, 68),
      ]),
      application(43, 9, 6, STATUS_ACCEPTED, [
        message('system', 'Ariza yuborildi', 147),
        message('employer', 'Tabriklaymiz! Dushanba kuni hujjatlaringiz bilan kadrlar bo‘limiga keling.', 30),
        message('system', `Ariza holati o'zgardi: ${STATUS_ACCEPTED}`, 30),
      ]),
      application(44, 12, 9, STATUS_REJECTED, [
        message('system', 'Ariza yuborildi', 219),
        message(
          'employer',
          'Afsuski, hozircha tajribali nomzod tanlandi. Keyingi vakansiyalarimizni kuzatib boring.',
          150,
        ),
        message('system', `Ariza holati o'zgardi: ${STATUS_REJECTED}`, 150),
      ]),
    ],
  };
}

export function vacancy(id: number): Vacancy | undefined {
  return VACANCIES.find((v) => v.id === id);
}

export function applicationOf(jobs: StudentJobs, jobId: number): Application | undefined {
  return jobs.applications.find((a) => a.jobId === jobId);
}

/**
 * Creates an application without looking for an earlier one; a caller that wants one per vacancy
 * has to ask applicationOf first.
 */
export function apply(state: PortalState, jobs: StudentJobs, jobId: number): Application {
  const w = world(state);
  const created: Application = {
    id: w.nextApplicationId++,
    jobId,
    appliedAt: new Date(),
    status: STATUS_PENDING,
    messages: [
      { id: w.nextMessageId++, sender: 'system', text: 'Ariza yuborildi', createdAt: new Date(), isRead: false },
    ],
    pendingReplies: [],
  };
  // Newest first, so applicationOf finds the latest application for a vacancy.
  jobs.applications.unshift(created);
  return created;
}

/** The student's message, and the employer's answer that follows it after a while. */
export function postMessage(state: PortalState, application: Application, text: string): ThreadMessage {
  const w = world(state);
  // Answers already due go in before the new message; otherwise an older answer would land after
  // it and the thread would be out of order.
  deliverReplies(state, application);
  const posted: ThreadMessage = {
    id: w.nextMessageId++,
    sender: 'student',
    text,
    createdAt: new Date(),
    isRead: false,
  };
  application.messages.push(posted);
  // The remainder cycles through the canned answers: with three of them, counts 0, 1, 2, 3 pick 0,
  // 1, 2, 0. The count is shared, so another student's message also moves it on.
  application.pendingReplies.push({
    due: Date.now() + w.replyDelayMs,
    text: EMPLOYER_REPLIES[w.replies++ % EMPLOYER_REPLIES.length],
  });
  return posted;
}

export function deliverReplies(state: PortalState, application: Application): void {
  const now = Date.now();
  const w = world(state);
  // Stops at the first answer that is not due, so the queue has to stay in order of due time.
  // Taking each one off before adding it to the thread means repeated calls do not deliver it
  // twice.
  while (application.pendingReplies.length > 0 && application.pendingReplies[0].due <= now) {
    const reply = application.pendingReplies.shift()!;
    // Stamped with the due time, not the moment of delivery: with a 4000 ms delay, an answer reads
    // four seconds after the message even if the thread is opened an hour later.
    application.messages.push({
      id: w.nextMessageId++,
      sender: 'employer',
      text: reply.text,
      createdAt: new Date(reply.due),
      isRead: false,
    });
  }
}

export function unreadCount(application: Application): number {
  return application.messages.filter((m) => m.sender === 'employer' && !m.isRead).length;
}

// Words and formats the pages print.

export function cityName(id: number): string {
  return CITIES.find((c) => c.id === id)?.name ?? '';
}

/**
 * A value that is not in the list is shown as it is, rather than as a blank.
 */
const label = (list: ReadonlyArray<readonly [string, string]>, value: string) =>
  list.find(([v]) => v === value)?.[1] ?? value;
export const jobTypeLabel = (value: string) => label(JOB_TYPES, value);
export const experienceLabel = (value: string) => label(EXPERIENCE_LEVELS, value);
export const scheduleLabel = (value: string) => label(SCHEDULES, value);

export function groupDigits(amount: number): string {
  // Puts a gap wherever a multiple of three digits remains to the end: 3500000 becomes 3 500 000.
  // The \B keeps 500000 from starting with one.
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The salary line, or null when it is agreed at the interview. */
export function salaryText(job: Vacancy): string | null {
  // Tests for null rather than truthiness, so a bound of 0 still counts as given. A lone lower
  // bound ends in "so'mdan", a lone upper one in "so'mgacha".
  if (job.salaryFrom !== null && job.salaryTo !== null)
    return `${groupDigits(job.salaryFrom)} - ${groupDigits(job.salaryTo)} so'm`;
  if (job.salaryFrom !== null) return `${groupDigits(job.salaryFrom)} so'mdan`;
  if (job.salaryTo !== null) return `${groupDigits(job.salaryTo)} so'mgacha`;
  return null;
}

export const NEGOTIABLE = 'Kelishilgan holda';

const two = (n: number) => String(n).padStart(2, '0');

/** Dates the portal prints, in the server's own clock (UTC). */
export function dayText(date: Date): string {
  // getUTCMonth counts from 0, hence the added one.
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

export function dayTimeText(date: Date): string {
  return `${dayText(date)} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** The thread's timestamps: ISO date and time without a zone, as the database gives them. */
export function isoText(date: Date): string {
  // The first 19 characters end at the seconds, which drops the milliseconds and the Z.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Publication and deadline dates count from the simulator's start. */
const STARTED = Date.now();

/**
 * Counts from the moment the module was loaded, so the printed date stays the same however long
 * the process runs.
 */
export function postedDate(job: Vacancy): string {
  return dayText(new Date(STARTED - job.postedDaysAgo * DAY));
}

export function deadlineDate(job: Vacancy): string {
  return dayText(new Date(STARTED + job.deadlineInDays * DAY));
}
