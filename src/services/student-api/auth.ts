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

/**
 * Signing out always forgets the session on the phone: a portal that cannot
 * be reached must not keep the student signed in. The portal's own session
 * then simply expires there.
 */
export async function logout(core: PortalCore): Promise<void> {
  try {
    await core._send('GET', '/student/logout');
  } catch {
    // The network error changes nothing for the student, who is signed out either way.
  }
  await core.session.clear();
}
