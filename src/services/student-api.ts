import * as auth from './student-api/auth';
import { PortalCore } from './student-api/core';

/**
 * The app's one client of the student portal. The request layer and checks
 * live in `PortalCore`; each area's operations live in their own file under
 * `student-api/` and are reached through the methods below.
 */
export class StudentApi extends PortalCore {
  // Session
  login(studentId: string, key: string): Promise<boolean> {
    return auth.login(this, studentId, key);
  }

  logout(): Promise<void> {
    return auth.logout(this);
  }
}
