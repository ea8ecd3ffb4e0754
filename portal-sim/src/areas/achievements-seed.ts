/*
 * Provides the achievement rows a simulated student starts with, each carrying a complete file in
 * memory. seedAchievements chooses the rows by student id, draws ids from the caller's counter and
 * counts dates back from the caller's clock. The PDFs are assembled on the spot by onePagePdf, so
 * no fixture files are read.
 */
import { DEMO_STUDENT, type Student } from '../state';
import { DAY_MS, printedDate } from './portal-clock';

export type StageState = 'approved' | 'rejected' | 'waiting' | 'reviewing' | 'none';

/** How each review stage reads on the portal. */
export const STAGE_WORDS: Readonly<Record<StageState, string>> = {
  approved: 'Tasdiqlangan',
  rejected: 'Rad etildi',
  waiting: 'Kutilmoqda',
  reviewing: 'Jarayonda',
  none: '—',
};

/**
 * Order matters: tutor, deputy dean, dean. In the seeded rows, stages after a rejection or a
 * running review stay 'none', as in approved, rejected, none.
 */
export type Stages = readonly [tutor: StageState, deputyDean: StageState, dean: StageState];

export interface AchievementFile {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/**
 * Only the two review fields can be changed after creation; seeded rows set stages and leave
 * reviewStartedAt out.
 */
export interface Achievement {
  readonly id: number;
  readonly name: string;
  /**
   * The number of a pair in ACHIEVEMENT_TYPES.
   */
  readonly typeId: number;
  readonly description: string;
  /** As printed in the table. */
  readonly date: string;
  readonly file: AchievementFile;
  /** Fixed stages, for the seeded rows. */
  stages?: Stages;
  /** When the review began; the stages then follow the review timeline. */
  reviewStartedAt?: number;
}

/**
 * The property is readonly but the array is not, so rows can be added in place.
 */
export interface AchievementsData {
  readonly rows: Achievement[];
}

/**
 * Pairs of id and label. Seeded rows refer to the ids, so renumbering here would relabel them.
 */
export const ACHIEVEMENT_TYPES: ReadonlyArray<readonly [number, string]> = [
  [1, 'Ilmiy maqola'],
  [2, "Sport yutug'i"],
  [3, "Olimpiada g'olibi"],
  [4, 'Xalqaro sertifikat'],
  [5, "Ko'ngillilik faoliyati"],
  [6, "Grant yoki tanlov g'olibi"],
];

/**
 * A one-page PDF that readers open: the minimal object set with a correct
 * cross-reference table, its page showing one line of text.
 */
export function onePagePdf(title: string): Buffer {
  // Characters outside printable ASCII become '?', which keeps one character equal to one byte for
  // the lengths below. Backslashes and parentheses are then escaped because they delimit PDF
  // strings: a(b) becomes a\(b\).
  const text = title.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&');
  // PDF coordinates start at the bottom left, so on the 612 by 792 page the text sits 72 points
  // from the left and 72 below the top.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // A body's position gives its object number, index 0 being object 1. References such as '2 0 R'
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the start of its 'N 0 obj' line. The
    // first is 9, the length of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Five objects plus the reserved free entry 0 give a count of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes: ten digits, a space, five digits, a space, 'n', a space
  // and the newline. Dropping the trailing space would break lookups.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, so the offsets counted in characters hold as byte
  // offsets.
  return Buffer.from(out, 'latin1');
}

/** A 1x1 green PNG. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * name is the file's name; title is the text drawn on its page.
 */
const pdf = (name: string, title: string): AchievementFile => ({
  name,
  contentType: 'application/pdf',
  bytes: onePagePdf(title),
});

/** The demo student's portfolio shows every overall state; other students start with one approved row. */
export function seedAchievements(student: Student, nextId: () => number, now: number): AchievementsData {
  // day(3) is the moment three days before now, formatted by printedDate, so seeded dates move
  // with the clock passed in.
  const day = (daysAgo: number) => printedDate(now - daysAgo * DAY_MS);
  if (student.id !== DEMO_STUDENT.id) {
    return {
      rows: [
        {
          id: nextId(),
          name: "Futbol turniri, 2-o'rin",
          typeId: 2,
          description: '',
          date: day(40),
          file: pdf('turnir.pdf', 'Futbol turniri'),
          stages: ['approved', 'approved', 'approved'],
        },
      ],
    };
  }
  // nextId runs once per row in the order listed, so reordering the rows changes which ids they
  // get.
  return {
    rows: [
      {
        id: nextId(),
        name: 'Ilmiy maqola: suv resurslarini boshqarish',
        typeId: 1,
        description: "Talabalar ilmiy anjumani to'plami",
        date: day(3),
        file: pdf('maqola.pdf', 'Ilmiy maqola'),
        stages: ['reviewing', 'none', 'none'],
      },
      {
        id: nextId(),
        name: "Talabalar sport o'yinlari",
        typeId: 2,
        description: '',
        date: day(21),
        file: { name: 'sport.png', contentType: 'image/png', bytes: TINY_PNG },
        stages: ['approved', 'rejected', 'none'],
      },
      {
        id: nextId(),
        name: 'IELTS 7.0 sertifikati',
        typeId: 4,
        description: '',
        date: day(35),
        file: pdf('ielts.pdf', 'IELTS 7.0'),
        stages: ['approved', 'approved', 'waiting'],
      },
      {
        id: nextId(),
        name: 'Respublika fan olimpiadasi diplomi',
        typeId: 3,
        description: "Matematika, 1-o'rin",
        date: day(120),
        file: pdf('olimpiada.pdf', 'Olimpiada diplomi'),
        stages: ['approved', 'approved', 'approved'],
      },
    ],
  };
}
