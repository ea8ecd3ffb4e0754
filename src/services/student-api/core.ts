import type { CachedFilesPort } from '../../platform/cached-files';
import type { FileSystemPort, PickedFile } from '../../platform/files';
import { sendWithIdleLimit, type HttpMethod, type HttpTransport } from '../../platform/http';
import type { SessionService } from '../session-service';
import { encodeForm, fieldPairs, layoutMultipart, utf8, type FormFields, type MultipartFileSlot } from './bodies';
import { PortalError, UnauthorizedException } from './errors';
import { pageOnItsWay, parsePage, type HtmlDocument } from './html';
import { PortalResponse } from './portal-response';

export interface StudentApiOptions {
  readonly client: HttpTransport;
  readonly session: SessionService;
  /** The portal origin, such as https://portal.example.uz (no trailing slash needed). */
  readonly baseUrl: string;
  /** Reads the files that uploads send; only uploads need it. */
  readonly files?: FileSystemPort;
  /** The app's own copies of the student's files, deleted when the session ends. */
  readonly cachedFiles?: CachedFilesPort;
  /** A request fails once this long passes without a byte of its answer; 30 s unless given. */
  readonly idleLimitMs?: number;
}

export interface SendOptions {
  readonly form?: FormFields;
  readonly query?: FormFields;
}

/** A file part of a multipart upload, read through the file port when sent. */
export interface UploadFile {
  readonly field: string;
  readonly file: PickedFile;
  /** Overrides the picked file's name in the part's header. */
  readonly fileName?: string;
  readonly contentType?: string;
  /** The largest file the portal takes here, and what the student is told of a larger one. */
  readonly limit?: { readonly bytes: number; readonly message: string };
}

/**
 * A portal request fails as a network error after this long without a byte
 * of its answer: a portal that falls silent must not keep a screen waiting
 * for ever, nor hold one of the few connections the phone opens to a host.
 */
export const IDLE_LIMIT_MS = 30_000;
const MAX_REDIRECTS = 5;
const LOGIN_REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** What a page read gives every operation that shares it. */
type PageRead = Promise<HtmlDocument>;

/**
 * The request layer every portal operation goes through: cookies out and in,
 * no automatic redirects, and the two answer checks.
 */
export class PortalCore {
  readonly client: HttpTransport;
  readonly session: SessionService;
  readonly baseUrl: string;
  readonly origin: string;
  protected readonly files: FileSystemPort | undefined;
  private readonly cachedFiles: CachedFilesPort | undefined;
  private readonly idleLimitMs: number;
  /**
   * Page reads on their way, by address and the session they carry: the
   * shell's tabs ask for the same page at the same moment, and they share
   * one request and one parse. An entry lives only until its read settles,
   * so nothing is kept for a later read.
   */
  private readonly pageReads = new Map<string, PageRead>();
  /**
   * Reads started before any operation asked (`readAhead`), by the same key:
   * the first read of that page with that session takes one over, and from
   * then on it is one of the reads on their way above. Until then nothing
   * else holds it; `dropReadsAhead` and any write let it go.
   */
  private readonly readsAhead = new Map<string, PageRead>();
  /** The paths of the pages on the screen: their answers are parsed before the others. */
  private shownPaths: ReadonlySet<string> = new Set();

  constructor(options: StudentApiOptions) {
    this.client = options.client;
    this.session = options.session;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.origin = new URL(this.baseUrl).origin;
    this.files = options.files;
    this.cachedFiles = options.cachedFiles;
    this.idleLimitMs = options.idleLimitMs ?? IDLE_LIMIT_MS;
  }

  /** The portal address of a path, with the query in the given order. */
  portalUrl(path: string, query?: FormFields): string {
    const search = query === undefined ? '' : encodeForm(query);
    return `${this.baseUrl}${path}${search === '' ? '' : `?${search}`}`;
  }

  /** Whether an address is on the portal's own origin: the only place the session may go. */
  isPortalUrl(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  async _send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<PortalResponse> {
    const headers: Array<[string, string]> = [];
    let body: Uint8Array | undefined;
    if (options.form !== undefined) {
      headers.push(['Content-Type', 'application/x-www-form-urlencoded']);
      body = utf8(encodeForm(options.form));
    }
    return this.exchange(method, this.portalUrl(path, options.query), headers, body);
  }

  /**
   * A page read: GET, a login redirect is a lost session, then one parse of
   * the answer, in slices that leave the UI thread free between them. A read of the same page with the same session that is still
   * on its way is joined instead of sent again; its document (or its error)
   * is then the answer of both.
   */
  _readPage(path: string, query?: FormFields): PageRead {
    const url = this.portalUrl(path, query);
    const key = this.readKey(url);
    const inFlight = this.pageReads.get(key);
    if (inFlight !== undefined) return inFlight;
    // A read ahead is taken once; one whose answer is already there is shared, like a read on its way, by the
    // reads asked for in the same task.
    const ahead = this.readsAhead.get(key);
    this.readsAhead.delete(key);
    const read = ahead ?? this.readAndParse(url, path);
    this.pageReads.set(key, read);
    const forget = () => {
      if (this.pageReads.get(key) === read) this.pageReads.delete(key);
    };
    read.then(forget, forget);
    return read;
  }

  /**
   * Starts page reads that operations are about to ask for (the shell's
   * first loads while the root still checks the app's version): the first
   * `_readPage` of each page with the same session takes its answer, or the
   * answer still on its way, instead of asking again. A lost session or a
   * failure is that read's own, as if it had been sent then.
   */
  readAhead(paths: readonly string[]): void {
    for (const path of paths) {
      const url = this.portalUrl(path);
      const key = this.readKey(url);
      if (this.readsAhead.has(key) || this.pageReads.has(key)) continue;
      const read = this.readAndParse(url, path);
      // Nobody may take it: its failure must not go unhandled.
      read.catch(() => undefined);
      this.readsAhead.set(key, read);
    }
  }

  /** Lets go of the reads ahead no operation has taken: their answers are not wanted. */
  dropReadsAhead(): void {
    this.readsAhead.clear();
  }

  /** Names the pages on the screen now (by path, whatever their query): the parser takes their answers first. */
  showPages(paths: readonly string[]): void {
    this.shownPaths = new Set(paths);
  }

  private readKey(url: string): string {
    return `${url}\n${this.cookieFor(url) ?? ''}`;
  }

  private async readAndParse(url: string, path: string): PageRead {
    // The parser's queue holds a long page back for others only while one is on its way.
    const came = pageOnItsWay();
    try {
      const answer = await this.exchange('GET', url, [], undefined);
      this._ensureAuthorized(answer);
      this._ensureNoServerError(answer);
      return parsePage(answer.body, { shown: () => this.shownPaths.has(path) });
    } finally {
      came();
    }
  }

  /** A JSON post: its own body, redirects off like `_send`. */
  async _postJson(path: string, payload: unknown): Promise<PortalResponse> {
    return this.exchange(
      'POST',
      this.portalUrl(path),
      [['Content-Type', 'application/json']],
      utf8(JSON.stringify(payload)),
    );
  }

  /**
   * A multipart upload to a portal path. By default it keeps the HTTP client's
   * redirect rule: a 303 is followed with a GET, anything else is returned.
   */
  async _upload(
    path: string,
    fields: FormFields,
    uploads: readonly UploadFile[],
    { followRedirects = true }: { followRedirects?: boolean } = {},
  ): Promise<PortalResponse> {
    const files = this.files;
    if (uploads.length > 0 && files === undefined) throw new Error('StudentApi has no file port for uploads');
    // Every size is known, and every limit checked, before a byte of a file is read.
    const slots: MultipartFileSlot[] = [];
    for (const upload of uploads) {
      const size = await files!.fileSize(upload.file.uri);
      if (upload.limit !== undefined && size > upload.limit.bytes) throw new PortalError(upload.limit.message);
      slots.push({
        field: upload.field,
        fileName: upload.fileName ?? upload.file.name,
        contentType: upload.contentType ?? upload.file.mimeType ?? 'application/octet-stream',
        size,
      });
    }
    // Each file is read straight into its place in the one request body.
    const multipart = layoutMultipart(fieldPairs(fields), slots);
    for (let i = 0; i < uploads.length; i++) await files!.readInto(uploads[i].file.uri, multipart.fileRegions[i]);
    const answer = await this.exchange(
      'POST',
      this.portalUrl(path),
      [['Content-Type', multipart.contentType]],
      multipart.body,
    );
    // A lost session answers with a redirect to the login form; following it
    // would land on a 200 page and read as a stored upload.
    const toLogin = answer.header('location').includes('/login');
    return followRedirects && answer.status === 303 && !toLogin ? this.followRedirects(answer) : answer;
  }

  /**
   * Follows redirects with GETs, as a browser would, sending the session only
   * to the portal's own origin. Used where an operation takes the client's
   * default redirect behaviour.
   */
  async followRedirects(first: PortalResponse, limit = MAX_REDIRECTS): Promise<PortalResponse> {
    let answer = first;
    for (let hop = 0; hop < limit && answer.isRedirect && answer.status !== 304; hop++) {
      // Past an upload, the login form's own 200 would read as a stored file.
      this._ensureAuthorized(answer);
      const location = answer.header('location');
      if (location === '') return answer;
      let next: string;
      try {
        next = new URL(location, answer.url).href;
      } catch {
        return answer;
      }
      answer = await this.exchange('GET', next, [], undefined);
    }
    this._ensureAuthorized(answer);
    if (answer.isRedirect && answer.status !== 304 && answer.header('location') !== '') {
      throw new PortalError('Juda ko‘p yo‘naltirish');
    }
    return answer;
  }

  /**
   * A file the portal links to (an achievement's file, a private document),
   * fetched as its screen saves or previews it: a GET that follows redirects,
   * whose answer cookies are not stored. Each hop is judged on its own, so a
   * redirect to another origin never carries the session.
   */
  async fetchFile(url: string): Promise<PortalResponse> {
    let next = url;
    for (let request = 0; request <= MAX_REDIRECTS; request++) {
      const answer = await this.exchange('GET', next, [], undefined, false);
      const location = answer.header('location');
      if (!answer.isRedirect || answer.status === 304 || location === '') return answer;
      try {
        next = new URL(location, answer.url).href;
      } catch {
        return answer;
      }
    }
    throw new PortalError('Juda ko‘p yo‘naltirish');
  }

  /**
   * One request through the transport. The session's Cookie header goes only
   * to the portal origin, and only the portal's own answers may change the
   * session (file fetches change it not at all).
   */
  async exchange(
    method: HttpMethod,
    url: string,
    headers: Array<[string, string]>,
    body: Uint8Array | undefined,
    storeCookies = true,
  ): Promise<PortalResponse> {
    // A read that starts after a change must see it: it may not join one that started before.
    if (method !== 'GET') {
      this.pageReads.clear();
      this.readsAhead.clear();
    }
    const own = this.isPortalUrl(url);
    const cookie = this.cookieFor(url);
    const sent: Array<[string, string]> = [...headers];
    if (cookie !== undefined) sent.push(['Cookie', cookie]);
    // no-store: the phone's HTTP client keeps a disk cache, and a portal page must not land in it.
    if (method === 'GET') sent.push(['Cache-Control', 'no-cache, no-store']);
    // An answer to a request sent before a logout may not set the session again.
    const generation = this.session.generation;
    const signedIn = this.session.isStudentLoggedIn;
    const raw = await sendWithIdleLimit(this.client, { method, url, headers: sent, body }, this.idleLimitMs);
    const answer = new PortalResponse(raw);
    if (own && storeCookies) {
      await this.session.updateFromSetCookie(answer.setCookieLines, generation);
      if (signedIn && !this.session.isStudentLoggedIn && generation === this.session.generation) this.forgetFiles();
    }
    return answer;
  }

  /**
   * Ends the session on the phone at once: the cookies in memory and in the
   * store, and the app's copies of the student's files. Answers still on
   * their way set nothing afterwards.
   */
  async endSession(): Promise<void> {
    this.pageReads.clear();
    const cleared = this.session.clear();
    await this.cachedFiles?.removeAll().catch(() => undefined);
    await cleared;
  }

  /**
   * The portal ended the session (it sent the login page): the app's copies
   * of the student's files go, and the error to throw is the lost session's.
   */
  sessionEnded(): UnauthorizedException {
    this.forgetFiles();
    return new UnauthorizedException();
  }

  private forgetFiles(): void {
    void this.cachedFiles?.removeAll().catch(() => undefined);
  }

  /** The Cookie header a request to `url` carries: the session goes to the portal's own origin only. */
  cookieFor(url: string): string | undefined {
    return this.isPortalUrl(url) ? this.session.cookieHeader : undefined;
  }

  /**
   * A lost session is any redirect to the login page: portals and the proxies
   * in front of them answer it with 301, 307 or 308 as well as 302 and 303,
   * and a write that took one of those as done would report a change the
   * portal never made.
   */
  _ensureAuthorized(response: PortalResponse): void {
    if (!LOGIN_REDIRECT_STATUSES.has(response.status)) return;
    if (response.header('location').includes('/login')) throw this.sessionEnded();
  }

  /**
   * A server error's page holds none of the student's data: read as a page it
   * would show as an empty list. It fails the read instead, so the screen
   * says it could not load.
   */
  _ensureNoServerError(response: PortalResponse): void {
    if (response.status >= 500) throw new PortalError(`Server javobi: HTTP ${response.status}`);
  }

  _ensureSuccess(response: PortalResponse): void {
    if (response.status < 400) return;
    throw new PortalError(this._jsonMessage(safeBody(response)));
  }

  _jsonMessage(body: string): string {
    return jsonMessage(body);
  }
}

export const DEFAULT_ERROR_MESSAGE = 'Xatolik yuz berdi';

export function jsonMessage(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return DEFAULT_ERROR_MESSAGE;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return DEFAULT_ERROR_MESSAGE;
  const record = value as Record<string, unknown>;
  if (typeof record.message === 'string') return record.message;
  if (typeof record.detail === 'string') return record.detail;
  return DEFAULT_ERROR_MESSAGE;
}

/** An error answer whose bytes do not decode still yields the default message, not a charset failure. */
function safeBody(response: PortalResponse): string {
  try {
    return response.body;
  } catch {
    return '';
  }
}
