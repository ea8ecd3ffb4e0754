import { splitJoinedSetCookie } from '../platform/http';
import type { KeyValueStore } from '../platform/key-value-store';

const STORAGE_KEY = 'session_cookies';

/** The only cookies the portal's answers may set; anything else is never sent back. */
const SESSION_COOKIE_NAMES = ['student_id', 'shifokor_id', 'admin_id', 'employer_id'] as const;

type Pair = readonly [name: string, value: string];

/**
 * A `set-cookie` line as a browser reads it: its first name=value pair only.
 * Whatever follows the first ";" is attributes ("Path=/", "Comment=y,
 * student_id=EVIL"), never a cookie of its own. A value stops at a ",", ";"
 * or white space.
 */
function firstPair(line: string): Pair | null {
  const end = line.indexOf(';');
  const pair = end < 0 ? line : line.slice(0, end);
  const equals = pair.indexOf('=');
  if (equals < 0) return null;
  return [pair.slice(0, equals).trim(), /^\s*([^;,\s]*)/.exec(pair.slice(equals + 1))![1]];
}

/**
 * An answer's `set-cookie` lines: as the platform gave them apart, or split
 * from one joined text where a comma starts a new name=value pair (the comma
 * of an `Expires` date does not).
 */
function setCookieLines(header: string | readonly string[]): readonly string[] {
  return typeof header === 'string' ? splitJoinedSetCookie(header) : header;
}

/**
 * The portal session: a few named cookies, kept in insertion order because the
 * Cookie header is written in that order, and mirrored to the secure store.
 */
export class SessionService {
  private static shared: SessionService | undefined;

  /** The app's one session. Assign a store with `useStore` before first use. */
  static get instance(): SessionService {
    SessionService.shared ??= new SessionService(new UnsetKeyValueStore());
    return SessionService.shared;
  }

  readonly cookies = new Map<string, string>();
  private store: KeyValueStore;
  private cleared = 0;
  /** Store calls run in the order they were made, so a write made before a clear cannot land after it. */
  private storeTurn: Promise<unknown> = Promise.resolve();

  constructor(store: KeyValueStore) {
    this.store = store;
  }

  /** The root binds the platform's store once, before the session is loaded. */
  useStore(store: KeyValueStore): void {
    this.store = store;
  }

  get cookieHeader(): string | undefined {
    if (this.cookies.size === 0) return undefined;
    return Array.from(this.cookies, ([name, value]) => `${name}=${value}`).join('; ');
  }

  get isStudentLoggedIn(): boolean {
    return this.cookies.has('student_id');
  }

  /**
   * The session's generation, which every `clear` moves on. A request notes
   * it when it starts; its answer may set cookies only while it is unchanged,
   * so an answer still on its way during a logout cannot sign the student in
   * again.
   */
  get generation(): number {
    return this.cleared;
  }

  /**
   * Takes the session cookies from an answer: its `set-cookie` lines, or one
   * text of them joined with commas. With `generation` (noted when the
   * request started), an answer from before the last clear changes nothing.
   */
  async updateFromSetCookie(header: string | readonly string[] | undefined | null, generation?: number): Promise<void> {
    if (!header || header.length === 0) return;
    if (generation !== undefined && generation !== this.cleared) return;
    const pairs: Pair[] = [];
    for (const line of setCookieLines(header)) {
      const pair = firstPair(line);
      if (pair !== null) pairs.push(pair);
    }
    for (const name of SESSION_COOKIE_NAMES) this.takeCookie(pairs, name);
    for (const name of SESSION_COOKIE_NAMES) {
      const value = this.cookies.get(name);
      if (value === '""' || value === '') this.cookies.delete(name);
    }
    const entries = this.entries();
    await this.inTurn(() => this.store.writeStringList(STORAGE_KEY, entries));
  }

  async load(): Promise<void> {
    const stored = (await this.inTurn(() => this.store.readStringList(STORAGE_KEY))) ?? [];
    this.cookies.clear();
    for (const entry of stored) {
      const pieces = entry.split('=');
      if (pieces.length < 2) continue;
      this.cookies.set(pieces[0], pieces.slice(1).join('='));
    }
  }

  /** Forgets the session at once in memory, then in the store; answers still on their way set nothing after it. */
  async clear(): Promise<void> {
    this.cleared++;
    this.cookies.clear();
    await this.inTurn(() => this.store.remove(STORAGE_KEY));
  }

  /**
   * The first pair of the name that has a value sets it; a pair of the name
   * with an empty value anywhere in the answer clears it, so an answer that
   * both sets and clears a name ends with the name removed.
   */
  private takeCookie(pairs: readonly Pair[], name: (typeof SESSION_COOKIE_NAMES)[number]): void {
    const set = pairs.find(([pairName, value]) => pairName === name && value !== '');
    if (set !== undefined) this.cookies.set(name, set[1]);
    if (pairs.some(([pairName, value]) => pairName === name && value === '')) this.cookies.delete(name);
  }

  private inTurn<T>(call: () => Promise<T>): Promise<T> {
    const turn = this.storeTurn.then(call, call);
    this.storeTurn = turn.catch(() => undefined);
    return turn;
  }

  private entries(): string[] {
    return Array.from(this.cookies, ([name, value]) => `${name}=${value}`);
  }
}

/** Fails loudly when the singleton is used before the root gave it a store. */
class UnsetKeyValueStore implements KeyValueStore {
  private fail(): never {
    throw new Error('SessionService.instance has no store yet: call useStore() at start-up');
  }
  async readStringList(): Promise<string[] | null> {
    return this.fail();
  }
  async writeStringList(): Promise<void> {
    this.fail();
  }
  async remove(): Promise<void> {
    this.fail();
  }
}
