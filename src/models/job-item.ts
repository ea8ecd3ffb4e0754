/** A vacancy as the student sees it, from the listing, the favourites or the full vacancy page. */
export interface JobItem {
  /** The number that follows "/student/jobs/" in the vacancy's address. */
  readonly id: number;
  readonly title: string;
  readonly company: string;
  /** The card's location line. */
  readonly city: string;
  readonly jobType: string;
  /** The salary line, or the negotiable-salary line. */
  readonly salary: string;
  readonly description: string;
  readonly isFavorite: boolean;
  readonly isApplied: boolean;
  readonly experience: string;
  readonly workSchedule: string;
  readonly dailyHours: string;
  readonly deadline: string;
  readonly address: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly postedDate: string;
  /** As the page writes it; the screen parses it. */
  readonly latitude: string;
  readonly longitude: string;
}

/** What a reader knows of a vacancy; everything it leaves out is empty (or false). */
export type JobItemFields = Pick<JobItem, 'id'> & Partial<Omit<JobItem, 'id'>>;

export function jobItem(fields: JobItemFields): JobItem {
  return Object.freeze({
    id: fields.id,
    title: fields.title ?? '',
    company: fields.company ?? '',
    city: fields.city ?? '',
    jobType: fields.jobType ?? '',
    salary: fields.salary ?? '',
    description: fields.description ?? '',
    isFavorite: fields.isFavorite ?? false,
    isApplied: fields.isApplied ?? false,
    experience: fields.experience ?? '',
    workSchedule: fields.workSchedule ?? '',
    dailyHours: fields.dailyHours ?? '',
    deadline: fields.deadline ?? '',
    address: fields.address ?? '',
    contactName: fields.contactName ?? '',
    contactPhone: fields.contactPhone ?? '',
    contactEmail: fields.contactEmail ?? '',
    postedDate: fields.postedDate ?? '',
    latitude: fields.latitude ?? '',
    longitude: fields.longitude ?? '',
  });
}

/** One choice of the listing's city filter. */
export interface CityOption {
  readonly id: number;
  readonly name: string;
}

export function cityOption(id: number, name: string): CityOption {
  return Object.freeze({ id, name });
}
