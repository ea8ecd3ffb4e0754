import { randomBytes } from 'node:crypto';

import { DEMO_STUDENT, type Student } from '../state';
import { DAY_MS, isoDay } from './portal-clock';

export type Urgency = 'low' | 'medium' | 'high';

export const URGENCY_WORDS: Readonly<Record<Urgency, string>> = { low: 'Past', medium: "O'rta", high: 'Yuqori' };

/** The slots the request form offers; the empty value means any time. */
export const TIME_SLOTS: readonly string[] = ['09:00-12:00', '12:00-15:00', '15:00-18:00'];

export interface DoctorAnswer {
  readonly text: string;
  /** DD.MM.YYYY, when the doctor fixed an examination. */
  readonly examDate?: string;
  /** A range or a single HH:MM. */
  readonly examTime?: string;
  /** The public, unguessable name under which the voice answer is served. */
  readonly voiceToken?: string;
  readonly answeredAt: number;
  readonly status: string;
}

export interface MedicalRequest {
  readonly id: number;
  readonly problem: string;
  readonly phone: string;
  /** YYYY-MM-DD, as the form sends it. */
  readonly preferredDate: string;
  readonly preferredTime: string;
  readonly urgency: Urgency;
  readonly createdAt: number;
  answer?: DoctorAnswer;
  /** When the doctor's side answers, in the demo; never for requests left waiting. */
  answerDueAt?: number;
}

export interface MedicalData {
  readonly requests: MedicalRequest[];
}

export const WAITING_STATUS = 'Kutilmoqda';

export function newVoiceToken(): string {
  return randomBytes(12).toString('base64url');
}

/** The demo student has an answered request with a voice answer, a text-only one and one still waiting. */
export function seedMedical(student: Student, nextId: () => number, now: number): MedicalData {
  if (student.id !== DEMO_STUDENT.id) return { requests: [] };
  const at = (days: number, hours = 0) => now + days * DAY_MS + hours * 60 * 60 * 1000;
  const visionAsked = at(-30);
  const headacheAsked = at(-4);
  const toothAsked = at(-1, -3);
  return {
    requests: [
      {
        id: nextId(),
        problem: "Ko'rish qobiliyati pasaygandek, ko'zlar tez charchaydi",
        phone: '+998 90 123 45 67',
        preferredDate: isoDay(at(-27)),
        preferredTime: '',
        urgency: 'low',
        createdAt: visionAsked,
        answer: {
          text: "Okulist ko'rigidan o'tdingiz. Kompyuterda har 40 daqiqada tanaffus qiling, ko'z mashqlarini bajaring.",
          answeredAt: visionAsked + 2 * DAY_MS,
          status: 'Bajarildi',
        },
      },
      {
        id: nextId(),
        problem: "Bosh og'rig'i va holsizlik, harorat 37.5",
        phone: '+998 90 123 45 67',
        preferredDate: isoDay(at(1)),
        preferredTime: '09:00-12:00',
        urgency: 'high',
        createdAt: headacheAsked,
        answer: {
          text: "Murojaatingiz ko'rib chiqildi. Ko'rikka talaba guvohnomangiz bilan keling, och qoringa qon tahlili olinadi.",
          examDate: dotted(isoDay(at(1))),
          examTime: '10:30',
          voiceToken: newVoiceToken(),
          answeredAt: headacheAsked + 5 * 60 * 60 * 1000,
          status: 'Tasdiqlandi',
        },
      },
      {
        id: nextId(),
        problem: "Tish og'rig'i",
        phone: '+998 93 765 43 21',
        preferredDate: isoDay(at(3)),
        preferredTime: '15:00-18:00',
        urgency: 'medium',
        createdAt: toothAsked,
      },
    ],
  };
}

/** 2025-03-25 as 25.03.2025. */
export function dotted(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}.${month}.${year}`;
}

/** What the doctor's side writes back to a new request in the demo. */
export function doctorAnswer(request: MedicalRequest, now: number): DoctorAnswer {
  const urgent = request.urgency === 'high';
  return {
    text: urgent
      ? "Murojaatingiz shoshilinch deb belgilandi. Belgilangan vaqtda tibbiy punktga keling; ahvolingiz yomonlashsa 103 ga qo'ng'iroq qiling."
      : 'Murojaatingiz qabul qilindi. Belgilangan vaqtda universitet tibbiy punktiga (1-bino, 104-xona) keling.',
    examDate: dotted(request.preferredDate),
    examTime: request.preferredTime === '' ? '10:30' : request.preferredTime,
    voiceToken: newVoiceToken(),
    answeredAt: now,
    status: 'Tasdiqlandi',
  };
}
