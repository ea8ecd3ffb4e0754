import type { PortalCore } from './core';
import type { PortalResponse } from './portal-response';

/** Why a file link's answer is not the file. */
export type FileFault = 'error status' | 'empty' | 'page';

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
/** What an HTML document starts with, as the MIME sniffing standard lists it (upper or lower case). */
const HTML_START =
  /^(?:\s*<!doctype html|\s*<(?:html|head|script|iframe|h1|div|font|table|a|style|title|b|body|br|p)[\s>]|\s*<!--)/i;
/** The portal's sign-in form: posted to a login address, or asking for the personal key. */
const LOGIN_FORM = /<form\b[^>]*\baction\s*=\s*["']?[^"'>\s]*\/login|\bname\s*=\s*["']?maxsus_kalit\b/i;
/** How a PDF, a PNG, a JPEG and a WebP picture start. */
const FILE_SIGNATURES = [/^%PDF-/, /^\u0089PNG/, /^\u00ff\u00d8\u00ff/, /^RIFF[^]{4}WEBP/];
const SNIFFED_BYTES = 1024;
const SEARCHED_BYTES = 64 * 1024;

/**
 * Judges the answer to a file link: null when it is the file. An error
 * status, an empty body and an HTML page (the portal's error page, say) are
 * not a file, whatever name the file was to be saved under. A sign-in page,
 * reached by a redirect or served in the file's place, is the lost session.
 */
export function fileAnswerFault(core: PortalCore, answer: PortalResponse): FileFault | null {
  if (answer.status > 399) return 'error status';
  if (core.isPortalUrl(answer.url) && new URL(answer.url).pathname.includes('/login')) throw core.sessionEnded();
  if (answer.bytes.length === 0) return 'empty';
  if (!isHtml(answer)) return null;
  if (LOGIN_FORM.test(latin1(answer.bytes, SEARCHED_BYTES))) throw core.sessionEnded();
  return 'page';
}

/**
 * HTML by its declared type (the last one, as browsers take it) or by how it
 * starts; bytes that start as a PDF or a picture are that file whatever type
 * a misconfigured server declared.
 */
export function isHtml(answer: PortalResponse): boolean {
  let text = latin1(answer.bytes, SNIFFED_BYTES);
  if (FILE_SIGNATURES.some((signature) => signature.test(text))) return false;
  const declared = answer.header('content-type').split(',').pop()!.split(';')[0].trim().toLowerCase();
  if (HTML_TYPES.has(declared)) return true;
  if (text.startsWith('\u00ef\u00bb\u00bf')) text = text.slice(3);
  return HTML_START.test(text);
}

/** The first bytes as Latin-1 text: enough to look for markup whatever the charset. */
function latin1(bytes: Uint8Array, limit: number): string {
  let text = '';
  const end = Math.min(bytes.length, limit);
  for (let start = 0; start < end; start += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(start, Math.min(end, start + 0x2000)));
  }
  return text;
}
