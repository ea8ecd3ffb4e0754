import { randomBytes } from 'node:crypto';

export interface Student {
  readonly id: string;
  /** The personal key: the date of birth as eight digits. */
  key: string;
  firstName: string;
  lastName: string;
  patronymic: string;
}

export const DEMO_STUDENT = {
  id: '368221100123',
  key: '20040905',
  firstName: 'Aziza',
  lastName: 'Karimova',
  patronymic: 'Rustamovna',
} as const;

export const SECOND_STUDENT = {
  id: '368221100456',
  key: '20010315',
  firstName: 'Jasur',
  lastName: 'Toshmatov',
  patronymic: 'Baxtiyorovich',
} as const;

export function fullName(student: Student): string {
  return `${student.firstName} ${student.lastName} ${student.patronymic}`;
}

/**
 * Everything the simulator remembers, in memory and per student; a restart
 * starts from the seed again.
 */
/** The demo's pace: each review stage of a new achievement, and the doctor's answer to a new request. */
export const DEFAULT_REVIEW_STEP_MS = 20_000;
export const DEFAULT_ANSWER_DELAY_MS = 30_000;

export class PortalState {
  readonly students = new Map<string, Student>();
  /** Session token (the value of the student_id cookie) to student ID. */
  private readonly sessions = new Map<string, string>();
  private readonly areaData = new Map<string, Map<string, unknown>>();
  minVersion: string;
  /** How long each review stage of a new achievement takes in the demo. */
  readonly reviewStepMs: number;
  /** How long the doctor's side takes to answer a new medical request in the demo. */
  readonly answerDelayMs: number;

  constructor(options: { minVersion?: string; reviewStepMs?: number; answerDelayMs?: number } = {}) {
    this.minVersion = options.minVersion ?? '1.2.0';
    this.reviewStepMs = options.reviewStepMs ?? DEFAULT_REVIEW_STEP_MS;
    this.answerDelayMs = options.answerDelayMs ?? DEFAULT_ANSWER_DELAY_MS;
    for (const seed of [DEMO_STUDENT, SECOND_STUDENT]) this.students.set(seed.id, { ...seed });
  }

  authenticate(id: string, key: string): Student | undefined {
    const student = this.students.get(id);
    return student !== undefined && student.key === key ? student : undefined;
  }

  openSession(student: Student): string {
    const token = randomBytes(18).toString('base64url');
    this.sessions.set(token, student.id);
    return token;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  studentForSession(token: string | undefined): Student | undefined {
    if (token === undefined) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.students.get(id);
  }

  /**
   * An area's data for one student, created from its seed on first use. Each
   * area names its slot, so areas never see each other's records.
   */
  data<T>(area: string, student: Student, seed: (student: Student) => T): T {
    let slot = this.areaData.get(area);
    if (slot === undefined) {
      slot = new Map();
      this.areaData.set(area, slot);
    }
    if (!slot.has(student.id)) slot.set(student.id, seed(student));
    return slot.get(student.id) as T;
  }
}
