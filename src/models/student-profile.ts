/** The student's profile page as the app reads it; every text is present ('' when the page lacks it). */
export interface StudentProfile {
  readonly fullName: string;
  readonly subtitle: string;
  readonly studentId: string;
  readonly faculty: string;
  readonly fieldOfStudy: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly aboutMe: string;
  readonly expectedSalary: string;
  /** The job-search status value as the portal's select holds it. */
  readonly status: string;
  readonly profileVisible: boolean;
  readonly gpaVisible: boolean;
  /** As the page writes it: relative, absolute or a data: URL. */
  readonly pictureUrl: string;
  readonly degree: string;
  /** Year of study. */
  readonly course: string;
  readonly gpa: string;
}

/** The status a profile has when the portal names none. */
export const DEFAULT_PROFILE_STATUS = 'ishim_yoq';

export function studentProfile(fields: Partial<StudentProfile> = {}): StudentProfile {
  return Object.freeze({
    fullName: '',
    subtitle: '',
    studentId: '',
    faculty: '',
    fieldOfStudy: '',
    contactEmail: '',
    contactPhone: '',
    aboutMe: '',
    expectedSalary: '',
    status: DEFAULT_PROFILE_STATUS,
    profileVisible: false,
    gpaVisible: false,
    pictureUrl: '',
    degree: '',
    course: '',
    gpa: '',
    ...fields,
  });
}
