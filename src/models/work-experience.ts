/** One job of the student. Dates are yyyy-mm or yyyy-mm-dd as the portal prints them. */
export interface WorkExperience {
  readonly id: number;
  readonly companyName: string;
  readonly position: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly isCurrent: boolean;
  readonly responsibilities: string;
  readonly location: string;
}

export function workExperience(fields: Partial<WorkExperience> & Pick<WorkExperience, 'id'>): WorkExperience {
  return Object.freeze({
    companyName: '',
    position: '',
    startDate: '',
    endDate: '',
    isCurrent: false,
    responsibilities: '',
    location: '',
    ...fields,
  });
}

/** A missing date of a period reads as an em dash. */
export const MISSING_DATE = '—';

/**
 * A portal date of a period (2021-09-01, or 2021-09) as day.month.year (or
 * month.year); pieces after the third are dropped, a single piece stays.
 */
export function experienceDisplayDate(text: string): string {
  if (text === '') return MISSING_DATE;
  const pieces = text.split('-');
  if (pieces.length >= 3) return `${pieces[2]}.${pieces[1]}.${pieces[0]}`;
  if (pieces.length === 2) return `${pieces[1]}.${pieces[0]}`;
  return text;
}
