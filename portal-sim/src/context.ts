import type { Request, Response, Router } from 'express';

import type { PortalState, Student } from './state';

/** What an area module receives to add its pages. */
export interface AreaContext {
  readonly state: PortalState;
  /** Pages under /student/ that need a signed-in student; everything else is public. */
  readonly student: Router;
  readonly publicRoutes: Router;
  /** The absolute origin the simulator is reached at, for links that pages print in full. */
  origin(): string;
}

/** The signed-in student of a request under the student router. */
export function currentStudent(res: Response): Student {
  const student = res.locals.student as Student | undefined;
  if (student === undefined) throw new Error('currentStudent() outside the student router');
  return student;
}

export function sessionToken(req: Request): string | undefined {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === 'student_id') return rest.join('=');
  }
  return undefined;
}
