import { chatMessage, type ChatMessage } from '../../models/chat-message';
import { utf8 } from './bodies';
import type { PortalCore } from './core';

const JSON_TYPE = 'application/json; charset=utf-8';

export function messagesPath(applicationId: number): string {
  return `/student/application/${applicationId}/messages`;
}

/**
 * The thread of one application. Anything but the expected JSON reads as an
 * empty thread; only a lost session, a server error (and the network) fail
 * the read.
 */
export async function fetchApplicationMessages(core: PortalCore, applicationId: number): Promise<ChatMessage[]> {
  const answer = await core._send('GET', messagesPath(applicationId));
  core._ensureAuthorized(answer);
  core._ensureNoServerError(answer);
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch {
    return [];
  }
  return extractChatMessages(decoded);
}

export async function sendApplicationMessage(core: PortalCore, applicationId: number, text: string): Promise<void> {
  const answer = await core.exchange(
    'POST',
    core.portalUrl(messagesPath(applicationId)),
    [['Content-Type', JSON_TYPE]],
    utf8(JSON.stringify({ message: text })),
  );
  core._ensureAuthorized(answer);
  // A refused message was not stored: failing keeps the student's text in the input.
  core._ensureSuccess(answer);
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

class BadThread extends Error {}

function member<T>(message: JsonObject, name: string, type: 'string' | 'boolean', fallback: T): T {
  const value = message[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new BadThread(name);
  return value as T;
}

/**
 * The messages of a decoded answer. One malformed element makes the whole
 * answer unusable, so the thread is then empty rather than partly shown.
 */
export function extractChatMessages(decoded: unknown): ChatMessage[] {
  if (!isObject(decoded)) return [];
  const list = decoded.messages;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return [];
  try {
    return list.map((element: unknown) => {
      if (!isObject(element)) throw new BadThread('element');
      return chatMessage({
        sender: member(element, 'sender_type', 'string', 'system'),
        body: member(element, 'message_text', 'string', ''),
        isSystem: member(element, 'is_system_message', 'boolean', false),
        sentAt: member(element, 'created_at', 'string', ''),
      });
    });
  } catch (error) {
    if (error instanceof BadThread) return [];
    throw error;
  }
}
