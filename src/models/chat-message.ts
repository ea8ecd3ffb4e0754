/** One message of an application's thread with the employer. */
export interface ChatMessage {
  /** "student" for the student's own messages; any other value is the employer's side. */
  readonly sender: string;
  readonly body: string;
  /** A notice of the portal, shown as a centred line rather than a bubble. */
  readonly isSystem: boolean;
  /** The creation time as the portal sends it. */
  readonly sentAt: string;
}

export function chatMessage(fields: Partial<ChatMessage>): ChatMessage {
  return Object.freeze({
    sender: fields.sender ?? 'system',
    body: fields.body ?? '',
    isSystem: fields.isSystem ?? false,
    sentAt: fields.sentAt ?? '',
  });
}
