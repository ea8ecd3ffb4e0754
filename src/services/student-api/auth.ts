import type { PortalCore } from './core';

export async function login(core: PortalCore, studentId: string, key: string): Promise<boolean> {
  const answer = await core._send('POST', '/student/login', {
    form: [
      ['student_id', studentId],
      ['maxsus_kalit', key],
    ],
  });
  return (answer.status === 302 || answer.status === 303) && core.session.cookies.has('student_id');
}

const LOGOUT_PATH = '/student/logout';

/**
 * Signing out forgets the session on the phone first, at once: the cookies
 * in memory and in the store, and the app's copies of the student's files.
 * Only then does the portal hear of it, through a request that carries a
 * copy of the old Cookie header and whose answer sets nothing. A portal that
 * never answers therefore leaves nothing behind, and an answer to a read
 * made before the logout cannot sign the student in again. The logout waits
 * for the portal's answer (or the request's time limit); its failure changes
 * nothing for the student, who is signed out either way.
 */
export async function logout(core: PortalCore): Promise<void> {
  const url = core.portalUrl(LOGOUT_PATH);
  const cookie = core.cookieFor(url);
  try {
    await core.endSession();
  } finally {
    await core
      .exchange('GET', url, cookie === undefined ? [] : [['Cookie', cookie]], undefined, false)
      .catch(() => undefined);
  }
}
