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

export async function logout(core: PortalCore): Promise<void> {
  await core._send('GET', '/student/logout');
  await core.session.clear();
}
