import type { KeyValueStore } from '../platform/key-value-store';

const STORAGE_KEY = 'session_cookies';

/** The only cookies the portal's answers may set; anything else is never sent back. */
const SESSION_COOKIE_NAMES = ['student_id', 'shifokor_id', 'admin_id', 'employer_id'] as const;

/**
 * A name counts only where a cookie name can start: at the start of the text
 * or after a "," or ";" and any white space. Anywhere else it is part of
 * another cookie ("last_student_id=") or of a value ("flash=student_id=x"),
 * and must neither set nor clear the session.
 */
const NAME_START = '(?:^|[,;])\\s*';
const SET_PATTERNS = new Map(
  SESSION_COOKIE_NAMES.map((name) => [name, new RegExp(`${NAME_START}${name}=([^;,\\s]+)`)]),
);
const CLEAR_PATTERNS = new Map(SESSION_COOKIE_NAMES.map((name) => [name, new RegExp(`${NAME_START}${name}=;`)]));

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

  async updateFromSetCookie(header: string | undefined | null): Promise<void> {
    if (!header) return;
    for (const name of SESSION_COOKIE_NAMES) this.extractCookie(header, name);
    for (const name of SESSION_COOKIE_NAMES) {
      const value = this.cookies.get(name);
      if (value === '""' || value === '') this.cookies.delete(name);
    }
    await this.store.writeStringList(STORAGE_KEY, this.entries());
  }

  async load(): Promise<void> {
    const stored = (await this.store.readStringList(STORAGE_KEY)) ?? [];
    this.cookies.clear();
    for (const entry of stored) {
      const pieces = entry.split('=');
      if (pieces.length < 2) continue;
      this.cookies.set(pieces[0], pieces.slice(1).join('='));
    }
  }

  async clear(): Promise<void> {
    this.cookies.clear();
    await this.store.remove(STORAGE_KEY);
  }

  private extractCookie(header: string, name: (typeof SESSION_COOKIE_NAMES)[number]): void {
    const match = SET_PATTERNS.get(name)!.exec(header);
    if (match) this.cookies.set(name, match[1].trim());
    if (CLEAR_PATTERNS.get(name)!.test(header)) this.cookies.delete(name);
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
