/*
 * Pins down how SessionService turns Set-Cookie headers into the session it keeps in memory, sends
 * as a Cookie header and stores as a list of name=value strings under session_cookies. Headers
 * arrive either as one joined string or as a list of separate lines, and the two forms follow
 * different rules. Later tests cover the order of updates and clears, loading, and store failures.
 * Each test builds its own store and service, so nothing carries over between them.
 */
import { MemoryKeyValueStore } from '../platform/node';
import { SessionService } from './session-service';

/**
 * Seeds the store only; tests that need the seeded entries in the service call load() first.
 */
function session(initial: Record<string, string[]> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, service: new SessionService(store) };
}

describe('SessionService.updateFromSetCookie', () => {
  // In a joined string a cookie may begin at the start or after a comma, never after a semicolon.
  // Only the four session names are taken, matched whole, and an empty value removes the name. A
  // clearing also wins over a value for the same name in the same header.
  it.each([
    ['a plain cookie', ['student_id=abc123; Path=/'], { student_id: 'abc123' }],
    [
      'two cookies joined with a comma',
      ['admin_id=5; path=/, student_id=7; path=/'],
      { student_id: '7', admin_id: '5' },
    ],
    ['a value that stops at white space', ['student_id=ab cd'], { student_id: 'ab' }],
    ['an emptied cookie', ['student_id=1', 'student_id=; expires=Thu, 01 Jan 1970 00:00:00 GMT'], {}],
    ['a quoted empty value', ['student_id=1', 'student_id=""; Path=/'], {}],
    ['a header that sets and clears the same name', ['student_id=9; Path=/, student_id=; Path=/'], {}],
    ['cookies of other names', ['laravel_session=xyz; Path=/, XSRF-TOKEN=abc'], {}],
    ['a longer name that ends in a session name', ['last_student_id=9; Path=/'], {}],
    ['a value that holds a session name', ['flash=student_id=EVIL; Path=/'], {}],
    ['a longer name before the real one', ['last_student_id=9; Path=/, student_id=7; Path=/'], { student_id: '7' }],
    ['a session name after a comma and blanks', ['flash=1; Path=/,   admin_id=3'], { admin_id: '3' }],
    // After a ";" comes an attribute of the cookie before it, never a cookie of its own.
    ['a session name after a semicolon without a blank', ['flash=1;student_id=4'], {}],
    ['a session pair in an attribute position', ['lang=uz; student_id=EVIL'], {}],
    [
      'an Expires date, whose comma starts no cookie',
      ['student_id=7; Expires=Thu, 01 Jan 2030 00:00:00 GMT; Path=/, admin_id=5; Path=/'],
      { student_id: '7', admin_id: '5' },
    ],
    ['another name that ends in "=;"', ['student_id=1', 'last_student_id=; Path=/'], { student_id: '1' }],
    ['a value that ends in "=;"', ['student_id=1', 'flash=student_id=; Path=/'], { student_id: '1' }],
    ['a clearing after another cookie', ['student_id=1', 'flash=1, student_id=; Path=/'], {}],
    [
      'all four names in a fixed order',
      ['employer_id=4, admin_id=3, shifokor_id=2, student_id=1'],
      {
        student_id: '1',
        shifokor_id: '2',
        admin_id: '3',
        employer_id: '4',
      },
    ],
  ])('%s', async (_name, headers, expected) => {
    const { service } = session();
    // One call per header, so a first entry such as student_id=1 is the state that the second one
    // changes or leaves alone.
    for (const header of headers) await service.updateFromSetCookie(header);
    expect(Object.fromEntries(service.cookies)).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately: a header with admin_id
    // before student_id still puts student_id first in the map.
    expect(Array.from(service.cookies.keys())).toEqual(Object.keys(expected));
  });

  it('keeps a replaced name in its place and stores the map in order', async () => {
    const { service, store } = session();
    await service.updateFromSetCookie('student_id=1');
    await service.updateFromSetCookie('admin_id=9');
    // Replacing the value keeps the name's position. Deleting and adding it again would give
    // admin_id=9; student_id=2 instead.
    await service.updateFromSetCookie('student_id=2');
    expect(service.cookieHeader).toBe('student_id=2; admin_id=9');
    expect(await store.readStringList('session_cookies')).toEqual(['student_id=2', 'admin_id=9']);
  });

  it('rewrites the store for foreign cookies but not for an absent or empty header', async () => {
    const { service, store } = session();
    await service.updateFromSetCookie(undefined);
    await service.updateFromSetCookie('');
    expect(store.writes).toHaveLength(0);
    // Any header with text leads to a write, even when it holds no session cookie and the list
    // stays empty.
    await service.updateFromSetCookie('other=1');
    expect(store.writes).toEqual([{ key: 'session_cookies', values: [] }]);
  });
});

describe('SessionService.updateFromSetCookie with the lines kept apart', () => {
  // Given as a list, each line is one cookie and only its first pair counts, so neither a
  // semicolon nor a comma can start another. If two lines carry the same name, the first wins:
  // REAL stays and LATER is ignored.
  it.each([
    [
      'the real session beside a pair in an attribute position',
      ['student_id=REAL; Path=/', 'lang=uz; student_id=EVIL'],
    ],
    [
      'the real session beside a pair after a comma in an attribute',
      ['student_id=REAL', 'a=1; Expires=Thu, 01 Jan 2030 00:00:00 GMT; Comment=y, student_id=EVIL'],
    ],
    ['the first of two lines of one name', ['student_id=REAL; Path=/', 'student_id=LATER; Path=/']],
  ])('keeps %s', async (_name, lines) => {
    const { service } = session();
    await service.updateFromSetCookie(lines);
    expect(service.cookieHeader).toBe('student_id=REAL');
  });

  it('clears a name whose line has an empty value, and reads no line past its first pair', async () => {
    const { service } = session();
    await service.updateFromSetCookie(['student_id=1', 'admin_id=2; Comment=x, employer_id=3']);
    expect(service.cookieHeader).toBe('student_id=1; admin_id=2');
    // The first line clears student_id. The second begins with x=1, so its empty admin_id is only
    // an attribute and admin_id=2 survives.
    await service.updateFromSetCookie(['student_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'x=1; admin_id=']);
    expect(service.cookieHeader).toBe('admin_id=2');
  });

  it('takes nothing and writes nothing for an empty list of lines', async () => {
    const { service, store } = session();
    await service.updateFromSetCookie([]);
    expect(store.writes).toEqual([]);
  });
});

describe('the session generation', () => {
  it('lets an answer to a request started before a clear set nothing, in memory or in the store', async () => {
    const { service, store } = session({ session_cookies: ['student_id=old'] });
    await service.load();
    // Taken when the request starts and handed back with its answer; clear() makes it outdated,
    // and an update carrying an outdated generation is dropped.
    const started = service.generation;
    await service.clear();
    await service.updateFromSetCookie('student_id=again; Path=/', started);
    expect(service.isStudentLoggedIn).toBe(false);
    // Null means the key is absent: the late answer did not even write an empty list after the
    // removal.
    expect(await store.readStringList('session_cookies')).toBeNull();
    // A request started after the clear (the next login) sets the session as ever.
    await service.updateFromSetCookie('student_id=new; Path=/', service.generation);
    expect(service.cookieHeader).toBe('student_id=new');
  });

  it('forgets the session in memory at once, and a store write made before the clear cannot land after it', async () => {
    const store = new MemoryKeyValueStore();
    // Does nothing until the replaced writeStringList below has been called and puts the real
    // release here.
    let release: () => void = () => undefined;
    // Bound before the method is replaced, so the delayed version can still reach the store's own
    // write.
    const write = store.writeStringList.bind(store);
    // The secure store's first write is slow; the removal after it is quick.
    store.writeStringList = (key, values) =>
      new Promise<void>((done) => {
        release = () => void write(key, values).then(done);
      });
    const service = new SessionService(store);
    // Neither call is awaited, so the clear begins while the update's write is still held back.
    // Memory must be empty as soon as clear() returns its promise, before the store has changed.
    const updating = service.updateFromSetCookie('student_id=7');
    const clearing = service.clear();
    expect(service.isStudentLoggedIn).toBe(false);
    // Lets pending promise steps run first, so the write has been requested and release is the
    // real one. It also gives a removal that failed to wait the chance to run too early and be
    // caught.
    await new Promise((turn) => setImmediate(turn));
    release();
    await Promise.all([updating, clearing]);
    expect(await store.readStringList('session_cookies')).toBeNull();
    // The removal is recorded as null and must come second. In the reverse order student_id=7
    // would be back in the store after the clear.
    expect(store.writes.map((w) => w.values)).toEqual([['student_id=7'], null]);
  });
});

describe('SessionService state', () => {
  it('loads stored entries as they are, skipping those without "="', async () => {
    // Entries split at the first equals sign, so student_id keeps a=b. Unlike a header, a stored
    // list may bring in other names, and an empty value is kept rather than treated as a clearing.
    const { service } = session({ session_cookies: ['student_id=a=b', 'broken', 'custom='] });
    await service.load();
    expect(Object.fromEntries(service.cookies)).toEqual({ student_id: 'a=b', custom: '' });
    expect(service.isStudentLoggedIn).toBe(true);
  });

  it('gives no Cookie header for an empty map and forgets everything on clear', async () => {
    const { service, store } = session({ session_cookies: ['student_id=x'] });
    await service.load();
    expect(service.cookieHeader).toBe('student_id=x');
    await service.clear();
    // Undefined, not an empty string, so a caller can tell that there is no header to send.
    expect(service.cookieHeader).toBeUndefined();
    expect(service.isStudentLoggedIn).toBe(false);
    expect(await store.readStringList('session_cookies')).toBeNull();
  });

  it('lets a store failure reach the caller', async () => {
    const store = new MemoryKeyValueStore();
    // Only the write fails here; its rejection must come through updateFromSetCookie unchanged, or
    // the caller would not learn that the session was not stored.
    store.writeStringList = () => Promise.reject(new Error('keystore locked'));
    await expect(new SessionService(store).updateFromSetCookie('student_id=1')).rejects.toThrow('keystore locked');
  });
});
