/*
 * Defines the profile record kept for each student, the option tables its values refer to, and the
 * starting data. `profileData` is the way in: it asks the shared state for the student's record
 * and supplies `seedProfile` to build one. Records hold ids and codes, while the tables here give
 * the labels, so removing a table row leaves stored values without a label. The size limits, date
 * pattern and timestamp helper are shared by the upload and form handlers.
 */
import type { PortalState, Student } from '../state';
import { avatarPng, onePagePdf } from './profile-assets';

/** A file the student stored on the portal. */
export interface StoredFile {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  /** "2025-09-12 14:30", as the portal prints upload times. */
  readonly uploadedAt: string;
}

/**
 * One slot per document type. Uploading fills or replaces `file` and deleting sets it back to
 * undefined; the slot itself stays in the list.
 */
export interface DocumentSlot {
  readonly typeId: number;
  readonly title: string;
  /** A switched-off type is not shown and refuses uploads. */
  readonly active: boolean;
  file?: StoredFile;
}

export interface Certificate {
  readonly id: number;
  /**
   * First element of a `CERTIFICATE_TYPES` pair.
   */
  readonly typeId: number;
  readonly scoreResult: string;
  readonly issueDate: string;
  /**
   * Empty when no expiry was given; otherwise not earlier than `issueDate`.
   */
  readonly expiryDate: string;
  readonly certificateUrl: string;
  readonly file: StoredFile;
}

export interface Experience {
  readonly id: number;
  readonly companyName: string;
  readonly position: string;
  readonly startDate: string;
  /**
   * Empty for a current job. It may also be empty for a past one, since the add form does not
   * demand an end date.
   */
  readonly endDate: string;
  readonly isCurrent: boolean;
  readonly responsibilities: string;
  readonly location: string;
}

export interface SpokenLanguage {
  readonly id: number;
  /**
   * Refers to `LANGUAGES`, while `id` identifies this row for deletion.
   */
  readonly languageId: number;
  readonly level: string;
}

export interface ProfileData {
  subtitle: string;
  faculty: string;
  fieldOfStudy: string;
  degree: string;
  course: string;
  gpa: string;
  contactEmail: string;
  contactPhone: string;
  aboutMe: string;
  /**
   * Digits only, or empty. The update handler strips spaces before storing, so "6 000 000" is kept
   * as "6000000".
   */
  expectedSalary: string;
  /**
   * First element of a `STATUS_OPTIONS` pair; the update handler refuses other values.
   */
  status: string;
  profileVisible: boolean;
  /**
   * Decides whether the CV prints the GPA.
   */
  gpaVisible: boolean;
  picture?: StoredFile;
  /** Bumped on every picture change so the page's address changes with it. */
  pictureVersion: number;
  /** The account password the change form checks; starts as the personal key. */
  password: string;
  /** Whether the CV generator works; when off, both CV addresses answer an HTML error page. */
  cvAvailable: boolean;
  /**
   * `readonly` here and on the lists below stops the array from being replaced, not from being
   * changed: handlers push to and splice these same arrays.
   */
  readonly documents: DocumentSlot[];
  readonly certificates: Certificate[];
  readonly experiences: Experience[];
  readonly languages: SpokenLanguage[];
  /** Catalogue ids of the student's skills, in the order added. */
  readonly skills: number[];
  /**
   * Next row id for certificates, experiences and languages together. It must stay above every id
   * in those lists, or a delete by id could hit the wrong row.
   */
  nextId: number;
}

/**
 * Pairs of stored value and label. The first element is what forms send and records keep, so
 * changing it orphans saved data; the label can change freely.
 */
export const STATUS_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['ishim_yoq', "Ishim yo'q"],
  ['ishlayman', 'Ishlayman'],
  ['ariza_berganman', 'Ariza berganman'],
  ['ish_qidiryapman', 'Ish qidiryapman'],
  ['boshqa', 'Boshqa'],
];

export const CERTIFICATE_TYPES: ReadonlyArray<readonly [number, string]> = [
  [1, 'IELTS'],
  [2, 'TOEFL'],
  [3, 'CEFR (milliy sertifikat)'],
  [4, 'SAT'],
  [5, 'IT sertifikati'],
  [6, 'Boshqa'],
];

export const LANGUAGES: ReadonlyArray<readonly [number, string]> = [
  [1, "O'zbek tili"],
  [2, 'Ingliz tili'],
  [3, 'Rus tili'],
  [4, 'Nemis tili'],
  [5, 'Koreys tili'],
  [6, 'Turk tili'],
  [7, 'Xitoy tili'],
];

export const LEVELS: ReadonlyArray<readonly [string, string]> = [
  ['A1', "A1 — Boshlang'ich"],
  ['A2', 'A2 — Elementar'],
  ['B1', "B1 — O'rta"],
  ['B2', "B2 — O'rta-yuqori"],
  ['C1', 'C1 — Yuqori'],
  ['C2', 'C2 — Professional'],
  ['native', 'Ona tili'],
];

export interface CatalogueCategory {
  readonly name: string;
  readonly skills: ReadonlyArray<readonly [number, string]>;
}

/**
 * Skill ids must be unique across all categories, not just within one, because profiles store the
 * bare id and `catalogueSkill` returns the first match.
 */
export const SKILL_CATALOGUE: readonly CatalogueCategory[] = [
  {
    name: 'Dasturlash',
    skills: [
      [11, 'Python'],
      [12, 'JavaScript'],
      [13, 'TypeScript'],
      [14, 'Java'],
      [15, 'C++'],
    ],
  },
  {
    name: "Ma'lumotlar bilan ishlash",
    skills: [
      [21, 'SQL'],
      [22, 'Excel'],
      [23, 'Power BI'],
      [24, "Ma'lumotlar tahlili"],
    ],
  },
  {
    name: 'Dizayn',
    skills: [
      [31, 'Figma'],
      [32, 'Adobe Photoshop'],
      [33, 'UI/UX dizayn'],
    ],
  },
  {
    name: "Muloqot ko'nikmalari",
    skills: [
      [41, 'Jamoada ishlash'],
      [42, 'Taqdimot qilish'],
      [43, 'Muzokaralar olib borish'],
    ],
  },
];

/**
 * 5,242,880 bytes. Handlers compare with `>`, so a file of exactly this size is accepted. Both
 * limits must stay below the upload parser's own cap for their specific refusals to be reached.
 */
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;
export const PICTURE_MAX_BYTES = 3 * 1024 * 1024;

/**
 * Callers change the returned object directly and never write it back, so later calls have to
 * yield the same object for changes to last.
 */
export function profileData(state: PortalState, student: Student): ProfileData {
  return state.data('profile', student, seedProfile);
}

/**
 * One student id gets a filled profile. Every other id starts with empty lists, no picture, no
 * contact details and a hidden profile, which exercises the empty states.
 */
function seedProfile(student: Student): ProfileData {
  const demo = student.id === '368221100123';
  // Builds a stored PDF whose body names this student, so the generated bytes differ between
  // students even for the same title.
  const pdf = (title: string, name: string, uploadedAt: string): StoredFile => ({
    name,
    contentType: 'application/pdf',
    bytes: onePagePdf(title, [
      `${student.lastName} ${student.firstName} ${student.patronymic}`,
      `Student ID: ${student.id}`,
    ]),
    uploadedAt,
  });
  // The same four document slots exist for everyone, and type 3 is switched off. `password` starts
  // as a copy of the student's key, and changing it later does not touch the key. `nextId` starts
  // at 1000, clear of the seeded ids, which end at 303.
  return {
    subtitle: demo ? 'Dasturiy injiniring, 3-kurs talabasi' : 'Iqtisodiyot, 2-kurs talabasi',
    faculty: demo ? 'Axborot texnologiyalari fakulteti' : 'Iqtisodiyot fakulteti',
    fieldOfStudy: demo ? 'Dasturiy injiniring' : 'Iqtisodiyot (tarmoqlar va sohalar bo‘yicha)',
    degree: 'Bakalavr',
    course: demo ? '3' : '2',
    gpa: demo ? '4.21' : '3.65',
    contactEmail: demo ? 'aziza.karimova@student.unora.uz' : '',
    contactPhone: demo ? '+998 90 123 45 67' : '',
    aboutMe: demo
      ? 'Veb va mobil ilovalar yaratishga qiziqaman.\nReact Native va TypeScript bilan ikki yildan beri ishlayman.\nAmaliyot yoki yarim stavka ish qidiryapman.'
      : '',
    expectedSalary: demo ? '6000000' : '',
    status: demo ? 'ish_qidiryapman' : 'ishim_yoq',
    profileVisible: demo,
    gpaVisible: false,
    picture: demo
      ? {
          name: 'avatar.png',
          contentType: 'image/png',
          bytes: avatarPng(96, [0x1b, 0x43, 0x32]),
          uploadedAt: '2025-09-01 10:00',
        }
      : undefined,
    pictureVersion: 1,
    password: student.key,
    cvAvailable: true,
    documents: [
      {
        typeId: 1,
        title: 'Pasport nusxasi',
        active: true,
        file: demo ? pdf('Pasport nusxasi', 'pasport.pdf', '2025-09-03 09:12') : undefined,
      },
      {
        typeId: 2,
        title: '3x4 fotosurat',
        active: true,
        file: demo
          ? {
              name: 'foto_3x4.png',
              contentType: 'image/png',
              bytes: avatarPng(120, [0x40, 0x91, 0x6c]),
              uploadedAt: '2025-09-03 09:15',
            }
          : undefined,
      },
      { typeId: 3, title: 'Harbiy hisob hujjati', active: false },
      { typeId: 4, title: "Tibbiy ma'lumotnoma (086-shakl)", active: true },
    ],
    certificates: demo
      ? [
          {
            id: 101,
            typeId: 1,
            scoreResult: '7.5',
            issueDate: '2024-05-18',
            expiryDate: '2026-05-18',
            certificateUrl: 'https://ielts.example.org/verify?trf=24UZ007531',
            file: pdf('IELTS Test Report Form', 'ielts_trf.pdf', '2024-06-01 12:00'),
          },
          {
            id: 102,
            typeId: 5,
            scoreResult: '',
            issueDate: '2023-11-02',
            expiryDate: '',
            certificateUrl: '',
            file: pdf('IT sertifikati', 'it_park_sertifikat.pdf', '2023-11-05 16:40'),
          },
        ]
      : [],
    experiences: demo
      ? [
          {
            id: 201,
            companyName: 'IT Park Uzbekistan',
            position: 'Frontend dasturchi (amaliyot)',
            startDate: '2025-06-01',
            endDate: '',
            isCurrent: true,
            responsibilities: 'React va TypeScript bilan ichki boshqaruv panelini ishlab chiqish.',
            location: 'Toshkent',
          },
          {
            id: 202,
            companyName: 'Digital Agency "Yulduz"',
            position: 'Kontent menejer',
            startDate: '2023-09-01',
            endDate: '2024-05-31',
            isCurrent: false,
            responsibilities: 'Ijtimoiy tarmoqlar uchun matn va rasmlar tayyorlash.',
            location: 'Samarqand',
          },
        ]
      : [],
    languages: demo
      ? [
          { id: 301, languageId: 1, level: 'native' },
          { id: 302, languageId: 2, level: 'B2' },
          { id: 303, languageId: 3, level: 'C1' },
        ]
      : [],
    skills: demo ? [11, 13, 21, 31, 41] : [],
    nextId: 1000,
  };
}

/**
 * Scans category by category and gives undefined for an unknown id, which the add handler uses as
 * its validity test. For example, 22 gives Excel with the category "Ma'lumotlar bilan ishlash".
 */
export function catalogueSkill(id: number): { name: string; category: string } | undefined {
  for (const category of SKILL_CATALOGUE) {
    const found = category.skills.find(([skillId]) => skillId === id);
    if (found !== undefined) return { name: found[1], category: category.name };
  }
  return undefined;
}

/** "2025-09-12 14:30" in the portal's own (Tashkent) time. */
export function portalTimestamp(date = new Date()): string {
  // Shifts the instant by five hours and then prints it as UTC, so the digits read as local time
  // whatever zone the server runs in. 09:30 UTC becomes "14:30"; the slice drops seconds and the
  // zone mark. The shifted date is good for printing only.
  const local = new Date(date.getTime() + 5 * 3600 * 1000);
  return local.toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * Checks the shape, including zero padding, so "2025-9-1" fails. That padding is what lets callers
 * compare dates as plain strings. The empty string fails too, so optional dates are tested for ''
 * first.
 */
export const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
