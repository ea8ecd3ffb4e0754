import { jobItem, type JobItem } from './job-item';

/** One job application the student has sent through the portal. */
export interface StudentApplication {
  /** The application's own id, which its message thread is addressed by; 0 when the card shows none. */
  readonly id: number;
  /** The vacancy's id; 0 when the card's vacancy link carries no number. */
  readonly jobId: number;
  readonly title: string;
  readonly company: string;
  readonly location: string;
  /** As the portal prints it, such as 14.03.2025 21:30. */
  readonly appliedAt: string;
  /** The portal's status badge, as printed. */
  readonly status: string;
}

export type StudentApplicationFields = Partial<StudentApplication>;

export function studentApplication(fields: StudentApplicationFields): StudentApplication {
  return Object.freeze({
    id: fields.id ?? 0,
    jobId: fields.jobId ?? 0,
    title: fields.title ?? '',
    company: fields.company ?? '',
    location: fields.location ?? '',
    appliedAt: fields.appliedAt ?? '',
    status: fields.status ?? '',
  });
}

/**
 * The vacancy of an application, as far as the applications page shows it;
 * the job detail screen fills in the rest from the vacancy's id.
 */
export function toJobItem(application: StudentApplication): JobItem {
  return jobItem({
    id: application.jobId,
    title: application.title,
    company: application.company,
    city: application.location,
    isFavorite: false,
    isApplied: true,
  });
}
