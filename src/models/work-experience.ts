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
