/** One request to the medical service, with the doctor's answer when there is one. */
export interface MedicalRequestItem {
  /** 0 when no delete form can be tied to the request. */
  readonly id: number;
  readonly problem: string;
  readonly phone: string;
  /** Normally DD.MM.YYYY; the whole cell when it holds no such date. */
  readonly preferredDate: string;
  /** As the page prints it; the screen maps it to a label. */
  readonly urgency: string;
  readonly status: string;
  /** The doctor's written answer; absent when the request has none. */
  readonly answer?: string;
  /** HH:MM-HH:MM (a hyphen or an en dash, as printed). */
  readonly preferredTime: string;
  readonly submittedAt: string;
  /** DD.MM.YYYY. */
  readonly examDate: string;
  /** A range or a single HH:MM. */
  readonly examTime: string;
  /** The voice answer's address as the page gives it. */
  readonly audioUrl: string;
  /** The answer block's line that dates the answer, when it holds a date. */
  readonly answeredAt: string;
}

export function medicalRequestItem(fields: Partial<MedicalRequestItem> = {}): MedicalRequestItem {
  const item: { -readonly [K in keyof MedicalRequestItem]: MedicalRequestItem[K] } = {
    id: fields.id ?? 0,
    problem: fields.problem ?? '',
    phone: fields.phone ?? '',
    preferredDate: fields.preferredDate ?? '',
    urgency: fields.urgency ?? '',
    status: fields.status ?? '',
    preferredTime: fields.preferredTime ?? '',
    submittedAt: fields.submittedAt ?? '',
    examDate: fields.examDate ?? '',
    examTime: fields.examTime ?? '',
    audioUrl: fields.audioUrl ?? '',
    answeredAt: fields.answeredAt ?? '',
  };
  // Added, not spread in: a spread makes every record through the engine's slow copy.
  if (fields.answer !== undefined) item.answer = fields.answer;
  return Object.freeze(item);
}
