/** One row of the achievements portfolio with its three review stages. */
export interface AchievementItem {
  /** 0 when the row's delete form carries no number, -1 when the row has no delete control at all. */
  readonly id: number;
  readonly name: string;
  /** The overall status: "Rad etilgan", "Tasdiqlangan", "Kutilmoqda" or "Jarayonda". */
  readonly status: string;
  /** The file link as the page gives it, usually a path under the portal; '' without a link. */
  readonly fileUrl: string;
  readonly typeName: string;
  /** As printed. */
  readonly date: string;
  readonly tutorStatus: string;
  readonly deputyDeanStatus: string;
  readonly deanStatus: string;
}

/** Achievement type id to label, in the page's order. */
export type AchievementTypes = ReadonlyMap<number, string>;

export function achievementItem(fields: Partial<AchievementItem> = {}): AchievementItem {
  return Object.freeze({
    id: fields.id ?? 0,
    name: fields.name ?? '',
    status: fields.status ?? '',
    fileUrl: fields.fileUrl ?? '',
    typeName: fields.typeName ?? '',
    date: fields.date ?? '',
    tutorStatus: fields.tutorStatus ?? '',
    deputyDeanStatus: fields.deputyDeanStatus ?? '',
    deanStatus: fields.deanStatus ?? '',
  });
}

/** The largest achievement file the app sends: 20 MB, exactly that much included. */
export const ACHIEVEMENT_FILE_MAX_BYTES = 20 * 1024 * 1024;
/** What the student is told of a larger one. */
export const ACHIEVEMENT_FILE_TOO_LARGE = "Fayl hajmi 20MB dan katta bo'lmasligi kerak";
