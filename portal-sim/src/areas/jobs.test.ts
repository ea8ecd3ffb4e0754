/*
 * Checks the vacancy filter directly on the seeded list, then the vacancy, application and message
 * routes over HTTP. The HTTP tests share one simulator, started once for the group, so an
 * application, a message or a changed reply delay stays in place for the tests that follow. Tests
 * that need a student log in through session and pass the cookie it returns to get or post.
 * Redirects are not followed, so a test sees the 302 and its location itself.
 */
import { createPortalSimulator, type PortalSimulator } from '../server';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { VACANCIES } from './jobs-seed';
import { world } from './jobs-state';
import { matches, type JobFilter } from './jobs';

const NO_FILTER: JobFilter = { search: '', jobType: '', cityId: '', experience: '', salaryMin: '', workSchedule: '' };

describe('the vacancy filters', () => {
  // A case names only the fields it tries; the others come from NO_FILTER, where an empty string
  // switches a condition off. The ids come out in the order of VACANCIES, so the expected lists
  // must keep that order.
  const ids = (filter: Partial<JobFilter>) =>
    VACANCIES.filter((job) => matches(job, { ...NO_FILTER, ...filter })).map((job) => job.id);

  // The salary rows show how the minimum is read: '10 000 000' counts the same as '10000000',
  // while 'abc' sets no minimum and leaves only the city to decide.
  it.each([
    [{ search: 'PYTHON' }, [1, 11]],
    [{ search: 'andijon soft' }, [2, 13]],
    [{ search: 'o’qituvchisi' }, [4]],
    [{ salaryMin: '10000000' }, [2, 7, 11]],
    [{ salaryMin: '10 000 000', cityId: '1' }, [11]],
    [{ jobType: 'part_time', workSchedule: '6/1' }, [10]],
    [{ experience: '5+' }, [12]],
    [{ salaryMin: 'abc', cityId: '7' }, [12]],
  ])('%j keeps %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('a minimum salary leaves out the negotiable ones', () => {
    // 1 is the smallest minimum that switches the salary condition on. The lookup by id - 1 holds
    // only while vacancy n sits at index n - 1 of VACANCIES.
    expect(ids({ salaryMin: '1' }).some((id) => VACANCIES[id - 1].salaryFrom === null)).toBe(false);
  });
});

describe('vacancy and application pages', () => {
  let simulator: PortalSimulator;
  beforeAll(async () => {
    simulator = createPortalSimulator();
    await simulator.start();
  });
  afterAll(() => simulator.close());

  async function session(student: { id: string; key: string } = DEMO_STUDENT): Promise<string> {
    const answer = await fetch(`${simulator.url}/student/login`, {
      method: 'POST',
      body: new URLSearchParams({ student_id: student.id, maxsus_kalit: student.key }),
      redirect: 'manual',
    });
    // Each Set-Cookie header is cut at its first semicolon, which drops attributes such as Path,
    // and the name=value pairs are joined into one Cookie header.
    return answer.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
  }

  const get = (path: string, cookie: string) =>
    fetch(`${simulator.url}${path}`, { headers: { cookie }, redirect: 'manual' });
  const post = (path: string, cookie: string, body?: string, type = 'application/json') =>
    fetch(`${simulator.url}${path}`, {
      method: 'POST',
      headers: { cookie, 'content-type': type },
      body,
      redirect: 'manual',
    });

  it('echoes the search text only escaped', async () => {
    const cookie = await session();
    const page = await (
      await get(`/student/dashboard?search=${encodeURIComponent('"><script>x</script>')}`, cookie)
    ).text();
    expect(page).toContain('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(page).toContain('Vakansiyalar topilmadi');
  });

  it('sends a signed-out visitor of every page to the login form', async () => {
    // No cookie is sent, so posts must be turned away just like page views.
    for (const [method, path] of [
      ['GET', '/student/dashboard'],
      ['GET', '/student/jobs/1'],
      ['POST', '/student/jobs/1/apply'],
      ['POST', '/student/jobs/1/favorite'],
      ['GET', '/student/favorites'],
      ['GET', '/student/applications'],
      ['GET', '/student/application/41/messages'],
      ['POST', '/student/application/41/messages'],
    ]) {
      const answer = await fetch(`${simulator.url}${path}`, { method, redirect: 'manual' });
      // The path stands on both sides so that a failure shows which route broke.
      expect([path, answer.status, answer.headers.get('location')]).toEqual([path, 302, '/student/login']);
    }
  });

  it('the employer answers a message after a while, and the card counts it unread until read', async () => {
    const cookie = await session();
    // With no delay the employer's reply is due at once. The setting belongs to the shared
    // simulator and is not put back afterwards.
    world(simulator.state).replyDelayMs = 0;
    expect(
      (await post('/student/application/43/messages', cookie, JSON.stringify({ message: 'Rahmat!' }))).status,
    ).toBe(200);
    // The cards must be fetched before the thread, because opening the thread marks the reply as
    // read and removes the badge.
    const cards = await (await get('/student/applications', cookie)).text();
    expect(cards).toMatch(
      /toggleChat\(43\)"><i class="fas fa-comments mr-1"><\/i>Xabarlar <span class="unread-badge[^>]*>1</,
    );
    const thread = (await (await get('/student/application/43/messages', cookie)).json()) as {
      messages: Array<{ sender_type: string; message_text: string }>;
    };
    expect(thread.messages.slice(-2).map((m) => m.sender_type)).toEqual(['student', 'employer']);
    expect(await (await get('/student/applications', cookie)).text()).not.toMatch(
      /toggleChat\(43\)[^<]*<i[^>]*><\/i>Xabarlar <span/,
    );
  });

  // The last body also breaks the message length rule, yet expects 413 and not 422: the size of
  // the body is judged before its content.
  it.each([
    ['not JSON', '{"message":', 400],
    ['no message member', '{"text":"Salom"}', 422],
    ['a message too long', JSON.stringify({ message: 'x'.repeat(2001) }), 422],
    ['a body over the limit', JSON.stringify({ message: 'x'.repeat(20_000) }), 413],
  ])('refuses %s with a JSON error', async (_case, body, status) => {
    const cookie = await session();
    const answer = await post('/student/application/41/messages', cookie, body);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const error = (await answer.json()) as Record<string, unknown>;
    expect(typeof (error.message ?? error.detail)).toBe('string');
  });

  it('numbers applications across students, so no two share a thread', async () => {
    const first = await session(SECOND_STUDENT);
    expect((await post('/student/jobs/13/apply', first, undefined, 'text/plain')).status).toBe(302);
    const page = await (await get('/student/applications', first)).text();
    // If the page has no chat button, id becomes NaN and the next check fails.
    const id = Number(/toggleChat\((\d+)\)/.exec(page)?.[1]);
    expect(id).toBeGreaterThanOrEqual(100);
    // The demo student asks for the other student's thread and must get 404, as if it did not
    // exist.
    expect((await get(`/student/application/${id}/messages`, await session())).status).toBe(404);
  });
});
