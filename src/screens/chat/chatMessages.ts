import type { VLMessage } from '../../api/records/VLMessage';
import type { VLUser } from '../../api/records/VLUser';

export type ChatMessageType = 'system' | 'custom' | 'image' | 'text';
export type ChatMessageStatus = 'sending' | 'sent' | 'seen';

export interface ChatAuthor {
  id: string;
  firstName?: string;
  imageUrl?: string;
  lastSeen?: number;
}

/** One message as the chat view draws it. */
export interface ChatMessage {
  id: string;
  text: string;
  type: ChatMessageType;
  /** Milliseconds since the epoch. */
  createdAt?: number;
  status: ChatMessageStatus;
  uri?: string;
  author?: ChatAuthor;
  name: string;
  size: number;
  width?: number;
  height?: number;
  /** Why the backend's message cannot be drawn (a key of the wrong kind); its bubble fails with it. */
  unreadable?: unknown;
}

/** The backend's numbering of message kinds. */
const SYSTEM_TYPE = 1;
const CUSTOM_TYPE = 2;

export function authorOf(user: VLUser, fallbackAvatarUrl?: string): ChatAuthor {
  return {
    id: user.objectId ?? '',
    imageUrl: user.avatar?.url ?? user.driverAvatar?.url ?? fallbackAvatarUrl,
    firstName: user.fullName ?? user.firstName,
  };
}

/** The signed-in user as the author of the messages written here. */
export function currentAuthor(user: VLUser | undefined): ChatAuthor {
  return {
    id: user?.objectId ?? '---',
    firstName: user?.fullName ?? '',
    imageUrl: user?.avatar?.url,
    lastSeen: user?.lastActive?.getTime(),
  };
}

function typeOf(message: VLMessage): ChatMessageType {
  if (message.type === SYSTEM_TYPE) return 'system';
  if (message.type === CUSTOM_TYPE) return 'custom';
  return message.photoUrl ? 'image' : 'text';
}

function statusOf(message: VLMessage): ChatMessageStatus {
  if (message.isSending) return 'sending';
  return message.isRead ? 'seen' : 'sent';
}

export function toChatMessage(message: VLMessage, fallbackAvatarUrl?: string): ChatMessage {
  const sender = message.sender;
  return {
    id: message.objectId ?? '',
    text: message.message ?? '',
    type: typeOf(message),
    createdAt: message.createdAt ? Math.floor(message.createdAt.getTime()) : undefined,
    status: statusOf(message),
    uri: message.photoUrl,
    author: sender ? authorOf(sender, fallbackAvatarUrl) : undefined,
    name: '',
    size: 0,
  };
}

/**
 * As `toChatMessage`, but a message whose record holds a key of the wrong kind keeps its place in
 * the conversation with the error, so that only its bubble fails and the others are drawn.
 */
export function readChatMessage(message: VLMessage, fallbackAvatarUrl?: string): ChatMessage {
  try {
    return toChatMessage(message, fallbackAvatarUrl);
  } catch (error) {
    const sender = message.sender;
    return {
      id: message.objectId ?? '',
      text: '',
      type: 'text',
      createdAt: message.createdAt ? Math.floor(message.createdAt.getTime()) : undefined,
      status: 'sent',
      author: sender ? authorOf(sender, fallbackAvatarUrl) : undefined,
      name: '',
      size: 0,
      unreadable: error,
    };
  }
}

/** Neighbouring messages further apart than this get a date header between them. */
export const dateHeaderThresholdMs = 15 * 60 * 1000;
/** One author's messages closer than this form a group. */
export const groupThresholdMs = 60 * 1000;

export interface ChatRow {
  message: ChatMessage;
  /** The date header shown above the message, when one is. */
  header?: number;
  /** The last bubble of its group carries the nip. */
  nip: boolean;
}

const sameGroup = (a: ChatMessage, b: ChatMessage) =>
  a.author?.id === b.author?.id && Math.abs((a.createdAt ?? 0) - (b.createdAt ?? 0)) < groupThresholdMs;

/** Rows oldest first, from messages newest first. */
export function chatRows(newestFirst: ChatMessage[]): ChatRow[] {
  const messages = [...newestFirst].reverse();
  return messages.map((message, index) => {
    const previous = messages[index - 1];
    const next = messages[index + 1];
    const time = message.createdAt ?? Date.now();
    const header = !previous || time - (previous.createdAt ?? time) >= dateHeaderThresholdMs ? time : undefined;
    const nextHasHeader = next !== undefined && (next.createdAt ?? time) - time >= dateHeaderThresholdMs;
    return { message, header, nip: !next || nextHasHeader || !sameGroup(message, next) };
  });
}

const emojiOnly = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200d|\ufe0f|\s)+$/u;

/** Emoji alone are drawn large and without a bubble. */
export function isEmojiOnly(text: string): boolean {
  return text.trim() !== '' && emojiOnly.test(text);
}
