export { StudentApi, type ShellTab } from './student-api';
export {
  EXPERIENCE_CHOICES,
  JOB_TYPE_CHOICES,
  SCHEDULE_CHOICES,
  type FilterChoice,
  type JobFilters,
} from './student-api/jobs';
export type { StudentApiOptions, UploadFile } from './student-api/core';
export type { PrivateDocumentFile } from './student-api/private-documents';
export { SessionService } from './session-service';
export {
  NETWORK_FAILURE_TEXT,
  PortalError,
  UnauthorizedException,
  bareErrorText,
  describeError,
} from './student-api/errors';
export { PortalResponse } from './student-api/portal-response';
export { AppUpdateService, type AppUpdateStatus } from './app-update-service';
export { startUp, type StartUpResult } from './start-up';
