/*
 * Asks the portal for the lowest app version it accepts and tells the caller whether the running
 * app is older. The installed version is read first, then the answer to one GET replaces the
 * built-in required version, address and message, each only where the answer holds a usable value.
 * Both versions are then split into lists of numbers, and comparing those lists decides
 * `updateRequired`.
 */
import type { AppVersionPort } from '../platform/app-version';
import type { HttpTransport } from '../platform/http';
import { decodeBody } from './student-api/charset';

export interface AppUpdateStatus {
  readonly updateRequired: boolean;
  readonly currentVersion: string;
  readonly requiredVersion: string;
  readonly updateUrl: string;
  readonly message: string;
}

export const FALLBACK_VERSION = '1.2.0';
export const FALLBACK_UPDATE_MESSAGE = 'Yangi versiya mavjud. Davom etish uchun ilovani yangilang.';
const CHECK_TIMEOUT_MS = 6000;

export interface AppUpdateServiceOptions {
  /** A client of its own: the version check never carries the session. */
  readonly client: HttpTransport;
  readonly baseUrl: string;
  readonly appVersion: AppVersionPort;
  readonly timeoutMs?: number;
}

/** The start-up check of the minimum app version the portal still accepts. It never fails. */
export class AppUpdateService {
  readonly client: HttpTransport;
  private readonly baseUrl: string;
  private readonly appVersion: AppVersionPort;
  private readonly timeoutMs: number;

  constructor(options: AppUpdateServiceOptions) {
    this.client = options.client;
    // Trailing slashes go because the request path below starts with its own.
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.appVersion = options.appVersion;
    this.timeoutMs = options.timeoutMs ?? CHECK_TIMEOUT_MS;
  }

  async checkForcedUpdate(): Promise<AppUpdateStatus> {
    const current = await this._getCurrentAppVersion();
    // These start values stand when the request fails, so a failed check can still demand an
    // update: an installed 1.1.9 is older than 1.2.0.
    let required = FALLBACK_VERSION;
    let url = this.baseUrl;
    let message = FALLBACK_UPDATE_MESSAGE;
    try {
      const answer = await this.client.send({
        method: 'GET',
        url: `${this.baseUrl}/api/mobile/version`,
        headers: [],
        timeoutMs: this.timeoutMs,
      });
      if (answer.status >= 200 && answer.status <= 299) {
        // The name is matched exactly, so the header is found only when its name is in lower case.
        const contentType = answer.headers.find(([name]) => name === 'content-type')?.[1] ?? 'application/json';
        const value: unknown = JSON.parse(decodeBody(answer.body, contentType));
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
          const record = value as Record<string, unknown>;
          // `||` rather than `??`, because `_asString` turns null, a missing field and blanks into
          // an empty text, which must also give way to the fallback.
          required = this._asString(record.min_required_version) || FALLBACK_VERSION;
          url = this._asString(record.update_url) || this.baseUrl;
          message = this._asString(record.message) || FALLBACK_UPDATE_MESSAGE;
        }
      }
    } catch {
      // Any failure of the check falls back to the built-in values.
    }
    return {
      updateRequired: this._compareVersions(current, required) < 0,
      currentVersion: current,
      requiredVersion: required,
      updateUrl: url,
      message,
    };
  }

  async _getCurrentAppVersion(): Promise<string> {
    try {
      const version = (await this.appVersion.versionName())?.trim() ?? '';
      return version === '' ? FALLBACK_VERSION : version;
    } catch {
      return FALLBACK_VERSION;
    }
  }

  /**
   * The part from the first "+" on is dropped, and a piece that is not a whole number counts as 0:
   * "1.4.2-beta+7" gives [1, 4, 0].
   */
  _parseVersion(text: string): number[] {
    return text
      .split('+')[0]
      .trim()
      .split('.')
      .map((piece) => (/^[+-]?\d+$/.test(piece.trim()) ? Number.parseInt(piece, 10) : 0));
  }

  _compareVersions(a: string, b: string): number {
    const left = this._parseVersion(a);
    const right = this._parseVersion(b);
    // The shorter list is padded with zeros, so "1.2" equals "1.2.0". Pieces compare as numbers,
    // which puts 1.10.0 above 1.9.3.
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  }

  _asString(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value.trim();
    if (typeof value === 'object') return JSON.stringify(value).trim();
    return String(value).trim();
  }
}
