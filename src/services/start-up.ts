import type { AppUpdateService, AppUpdateStatus } from './app-update-service';
import type { StudentApi } from './student-api';

/** What the app's start decides: whose screen comes after the spinner. */
export interface StartUpResult {
  /** Whether the restored session holds a student. */
  readonly loggedIn: boolean;
  readonly updateStatus: AppUpdateStatus;
}

/**
 * Restores the session and checks the app's version at the same time. When
 * the restored session holds a student, the shell's first reads start as
 * soon as it is restored, beside the check, so that the shell created after
 * the spinner finds their answers on their way or come instead of asking
 * then; when the check requires an update, they are dropped. Whether a
 * student is signed in is what the session held as restored: an answer to
 * one of those reads ending the session is the shell's to meet, as it would
 * be had the shell asked itself.
 */
export async function startUp(api: StudentApi, updateService: AppUpdateService): Promise<StartUpResult> {
  const session = api.session;
  let loggedIn = false;
  const restored = session
    .load()
    // A stored session that cannot be read (a key lost with a restored device, say) is dropped: the student signs
    // in again instead of facing a spinner that never ends.
    .catch(() => session.clear().catch(() => session.cookies.clear()))
    .then(() => {
      loggedIn = session.isStudentLoggedIn;
      if (loggedIn) api.readShellAhead();
    });
  const [, updateStatus] = await Promise.all([restored, updateService.checkForcedUpdate()]);
  if (updateStatus.updateRequired) api.dropReadsAhead();
  return { loggedIn, updateStatus };
}
