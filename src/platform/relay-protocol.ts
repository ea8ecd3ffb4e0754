/**
 * What the web preview's transport and its loopback relay exchange. A browser
 * may not send a Cookie header, read set-cookie or stop at a redirect, so the
 * preview hands each raw request to the relay, which sends it from Node and
 * hands the raw answer back. Bodies travel as Base64, header lists as pairs so
 * that repeated set-cookie lines stay apart.
 */
import type { HttpMethod, HttpRequest, HttpResponse } from './http';

export const RELAY_PATH = '/__relay';

export interface RelayRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Array<[string, string]>;
  readonly body?: string;
  readonly timeoutMs?: number;
}

export interface RelayAnswer {
  readonly status: number;
  readonly headers: Array<[string, string]>;
  readonly body: string;
}

/** Why the relay did not forward, or what went wrong on the way. */
export interface RelayFailure {
  readonly error: 'refused' | 'invalid' | 'timeout' | 'unreachable';
  readonly message: string;
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeRelayRequest(request: HttpRequest): RelayRequest {
  return {
    method: request.method,
    url: request.url,
    headers: request.headers.map(([n, v]) => [n, v]),
    ...(request.body === undefined ? {} : { body: bytesToBase64(request.body) }),
    ...(request.timeoutMs === undefined ? {} : { timeoutMs: request.timeoutMs }),
  };
}

export function encodeRelayAnswer(response: HttpResponse): RelayAnswer {
  return {
    status: response.status,
    headers: response.headers.map(([n, v]) => [n, v]),
    body: bytesToBase64(response.body),
  };
}

function isPairList(value: unknown): value is Array<[string, string]> {
  return (
    Array.isArray(value) &&
    value.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string')
  );
}

/** Checks the shape of a relay request; outside input is never trusted as typed. */
export function parseRelayRequest(value: unknown): RelayRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.method !== 'GET' && v.method !== 'POST') return null;
  if (typeof v.url !== 'string' || !isPairList(v.headers)) return null;
  if (v.body !== undefined && typeof v.body !== 'string') return null;
  if (v.timeoutMs !== undefined && (typeof v.timeoutMs !== 'number' || !(v.timeoutMs > 0))) return null;
  return {
    method: v.method,
    url: v.url,
    headers: v.headers,
    ...(v.body === undefined ? {} : { body: v.body }),
    ...(v.timeoutMs === undefined ? {} : { timeoutMs: v.timeoutMs }),
  };
}

export function parseRelayAnswer(value: unknown, url: string): HttpResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.status !== 'number' || !isPairList(v.headers) || typeof v.body !== 'string') return null;
  return { status: v.status, headers: v.headers, url, body: base64ToBytes(v.body) };
}
