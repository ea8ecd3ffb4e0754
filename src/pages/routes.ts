import type { JobItem } from '../models/job-item';
import type { StudentApplication } from '../models/student-application';

/**
 * The screens of the signed-in app: the shell, and everything pushed over it.
 * A screen opens another through `navigation.push(<route>, params)` or a
 * callback, never by importing the other page.
 */
export type RootStackParamList = {
  Shell: undefined;
  JobDetail: { job: JobItem };
  ApplicationChat: { application: StudentApplication };
  Favorites: undefined;
  Medical: undefined;
  PrivateDocuments: undefined;
  ProfileCertificates: undefined;
  ProfileExperience: undefined;
  ProfileLanguages: undefined;
  ProfileSkills: undefined;
};
