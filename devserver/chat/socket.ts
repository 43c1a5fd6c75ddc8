import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { ChatMessageSchema } from '../../session/apiTypes';
import { ChatMessageType, type ExceptionCode, PaymentMethod } from '../../session/enums';
import { authenticateToken } from '../auth/tokens';
import { findUserById } from '../auth/users';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { findOwnAddress } from '../modules/address';
import { isChatImageKeyOf } from '../modules/storage';
import { isBlockedBetween } from '../modules/blocks';
import { type ScriptedFault, SOCKET_FAULT_METHOD } from '../testing/faults';
import { isRecord, isShallow, isStorableText } from '../validation';
import { addMessage, findMessage, peerOf } from './records';

export const CHAT_TEXT_MAX_LENGTH = 4000;
/**
 * The largest "send_message" payload, as JSON in UTF-8. A reply carries its own text and the whole quoted one,
 * each up to 4000 units that JSON may write as six bytes apiece (a control character's escape), with room for
 * the envelope.
 */
export const CHAT_PAYLOAD_MAX_BYTES = 64 * 1024;
const ID_MAX_LENGTH = 64;
const ID = /^[A-Za-z0-9_-]+$/;
// The longest wait a Node timer takes; a socket whose token lives longer is ended by its session instead.
const MAX_TIMER_MS = 2 ** 31 - 1;
const SENDABLE: readonly string[] = [
  ChatMessageType.TEXT,
  ChatMessageType.IMAGE,
  ChatMessageType.ADDRESS,
  ChatMessageType.PAYMENT,
  ChatMessageType.POST,
];

interface SocketData {
  userId: string;
  sessionId: string | null;
}

type ChatSocket = Socket<Record<string, never>, Record<string, (payload: unknown) => void>, Record<string, never>, SocketData>;

/** What test mode can do to the live chat. */
export interface ChatSocketTesting {
  /** Refuses every handshake until set back. */
  refuseHandshakes: boolean;
}

export interface ChatSocketServer {
  testing: ChatSocketTesting;
  /** Closes the user's sockets the way a server restart would; answers how many. */
  closeUserSockets(userId: string): number;
  /** Hands a stored message to every socket of these users, as "new_message". */
  emitNewMessage(message: ChatMessageSchema, userIds: readonly string[]): void;
  close(): void;
}

class Refusal extends Error {
  constructor(readonly code: ExceptionCode) {
    super(code);
  }
}

function idOf(value: unknown): string | null {
  return typeof value === 'string' && value.length <= ID_MAX_LENGTH && ID.test(value) ? value : null;
}

/** A side of an image: absent (a retry may leave it out) or a whole number of pixels. */
function mediaSide(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw new Refusal('validation_error');
  return value;
}

const PAYMENT_METHODS: readonly string[] = Object.values(PaymentMethod);
const TIMESTAMP_MAX_LENGTH = 64;

interface SenderContext {
  db: ServerContext['db'];
  userId: string;
  threadId: string;
  now: number;
}

/** The card's time as the sender stamped it, else the server's. */
function timestampOf(json: Record<string, unknown>, now: number): string {
  const stamp = json.timestamp;
  return typeof stamp === 'string' && stamp.length <= TIMESTAMP_MAX_LENGTH && isStorableText(stamp) ? stamp : new Date(now).toISOString();
}

/**
 * What both sides receive of a card: the sender names an address of their book or one of their payment methods,
 * and the server fills in the rest from its own rows, so nobody can send what is not theirs.
 */
function cardContent(type: string, json: Record<string, unknown> | null, sender: SenderContext): Record<string, unknown> | null {
  if (type === ChatMessageType.ADDRESS) {
    if (!json || typeof json.addressId !== 'string') throw new Refusal('validation_error');
    const address = findOwnAddress(sender.db, sender.userId, json.addressId);
    if (!address) throw new Refusal('address_not_found');
    const { id, name, phone, address: street, regionCode, subdivisionCode, countryCode } = address;
    return { addressId: id, name, phone, address: street, regionCode, subdivisionCode, countryCode, timestamp: timestampOf(json, sender.now) };
  }
  if (type === ChatMessageType.PAYMENT) {
    if (!json || typeof json.method !== 'string' || !PAYMENT_METHODS.includes(json.method)) throw new Refusal('validation_error');
    const detail = findUserById(sender.db, sender.userId)?.paymentMethods[json.method as PaymentMethod];
    if (!detail) throw new Refusal('payment_method_not_set');
    return { method: json.method, detail, timestamp: timestampOf(json, sender.now) };
  }
  if (type === ChatMessageType.POST && !json) throw new Refusal('validation_error');
  return json;
}

/** The stored form of a "send_message" payload; anything malformed is refused as a whole. */
function messageOf(payload: Record<string, unknown>, sender: SenderContext) {
  const type = payload.type;
  if (typeof type !== 'string' || !SENDABLE.includes(type)) throw new Refusal('validation_error');
  let contentText: string | null = null;
  if (type === ChatMessageType.TEXT) {
    const text = payload.contentText;
    if (typeof text !== 'string' || text.length === 0 || text.length > CHAT_TEXT_MAX_LENGTH || !isStorableText(text)) {
      throw new Refusal('validation_error');
    }
    contentText = text;
  } else if (payload.contentText != null) {
    throw new Refusal('validation_error');
  }
  let media: { key: string; width: number | null; height: number | null } | null = null;
  if (type === ChatMessageType.IMAGE) {
    const key = payload.contentMediaKey;
    // Only a key signed for this sender in this thread: any other would hand the peer someone else's object.
    if (typeof key !== 'string' || !isChatImageKeyOf(sender.threadId, sender.userId, key)) throw new Refusal('validation_error');
    media = { key, width: mediaSide(payload.contentMediaWidth), height: mediaSide(payload.contentMediaHeight) };
  } else if (payload.contentMediaKey != null) {
    throw new Refusal('validation_error');
  }
  const json = payload.contentJson;
  if (json !== undefined && json !== null && !isRecord(json)) throw new Refusal('validation_error');
  if (json != null && !isStorableText(JSON.stringify(json))) throw new Refusal('validation_error');
  const contentJson = cardContent(type, (json as Record<string, unknown> | null | undefined) ?? null, sender);
  return { type: type as ChatMessageType, contentText, media, contentJson };
}

/**
 * The live chat: namespace "/chat" over WebSocket only. A socket is opened with an access token and lives only as
 * long as that token: it closes at the token's expiry and when its sign-in ends.
 */
export function attachChatSocket(httpServer: HttpServer, ctx: ServerContext, chatNow: () => number): ChatSocketServer {
  const { db } = ctx;
  const io = new Server(httpServer, {
    transports: ['websocket'],
    // Above the payload cap, so an over-size message is refused by name rather than by a dropped connection.
    maxHttpBufferSize: CHAT_PAYLOAD_MAX_BYTES * 4,
    cors: { origin: true },
    serveClient: false,
  });
  const nsp = io.of('/chat');
  const testing: ChatSocketTesting = { refuseHandshakes: false };
  const expiries = new Map<string, ReturnType<typeof setTimeout>>();
  const held = new Set<ReturnType<typeof setTimeout>>();

  /** Runs now, later, or not at all, as test mode's script for this event and user says. */
  const withFault = (event: string, userId: string, run: (fault: ScriptedFault | undefined) => void) => {
    const fault = ctx.faults?.take(SOCKET_FAULT_METHOD, event, undefined, { userId });
    if (fault?.hang) return;
    if (!fault || fault.delayMs === 0) return run(fault);
    const timer = setTimeout(() => {
      held.delete(timer);
      run(fault);
    }, fault.delayMs);
    held.add(timer);
  };

  /** An event to one socket, through test mode's faults (held back, dropped or sent more than once). */
  const send = (target: ChatSocket, event: 'message_ack' | 'new_message', payload: unknown) =>
    withFault(event, (target.data as SocketData).userId, (fault) => {
      for (let i = 0; i < (fault?.copies ?? 1); i += 1) target.emit(event, payload);
    });

  nsp.use((socket: ChatSocket, next) => {
    if (testing.refuseHandshakes) return next(new Error('unauthorized'));
    const auth: unknown = socket.handshake.auth;
    const token = isRecord(auth) && typeof auth.token === 'string' ? auth.token : undefined;
    try {
      const session = authenticateToken(ctx, token);
      socket.data = { userId: session.user.id, sessionId: session.sessionId };
      const wait = Math.min(Math.max(0, session.expiresAt - Date.now()), MAX_TIMER_MS);
      expiries.set(socket.id, setTimeout(() => socket.disconnect(true), wait));
      next();
    } catch (error) {
      next(new Error(error instanceof ApiError ? error.code : 'unauthorized'));
    }
  });

  const userSockets = (userId: string) => [...nsp.sockets.values()].filter((s) => (s.data as SocketData).userId === userId);

  const unlisten = ctx.sessionEnds.listen((sessionId) => {
    for (const socket of nsp.sockets.values()) if ((socket.data as SocketData).sessionId === sessionId) socket.disconnect(true);
  });

  nsp.on('connection', (socket: ChatSocket) => {
    const { userId } = socket.data;
    socket.on('disconnect', () => {
      clearTimeout(expiries.get(socket.id));
      expiries.delete(socket.id);
    });

    const receive = (payload: unknown) => {
      const record = isRecord(payload) ? payload : {};
      const messageId = idOf(record.messageId);
      const threadId = idOf(record.threadId);
      const refuse = (code: ExceptionCode) =>
        socket.emit('message_error', {
          code,
          threadId: typeof record.threadId === 'string' ? record.threadId : null,
          messageId: typeof record.messageId === 'string' ? record.messageId : null,
        });
      try {
        if (!isRecord(payload) || messageId === null || threadId === null) throw new Refusal('validation_error');
        // Depth first: a payload nested thousands deep makes JSON.stringify throw.
        if (!isShallow(payload) || Buffer.byteLength(JSON.stringify(payload), 'utf8') > CHAT_PAYLOAD_MAX_BYTES) {
          throw new Refusal('validation_error');
        }
        const peerId = peerOf(db, threadId, userId);
        if (peerId === undefined) throw new Refusal('chat_thread_not_found');
        const existing = findMessage(db, messageId);
        if (existing) {
          // A resend of what is stored is acknowledged again; someone else's id is not theirs to reuse.
          if (existing.senderId !== userId || existing.threadId !== threadId) throw new Refusal('validation_error');
          send(socket, 'message_ack', { messageId, sentAt: existing.sentAt });
          return;
        }
        const peer = findUserById(db, peerId);
        if (!peer || peer.deletedAt !== null) throw new Refusal('user_deleted');
        if (isBlockedBetween(db, userId, peerId)) throw new Refusal('user_blocked');
        const now = chatNow();
        const content = messageOf(payload, { db, userId, threadId, now });
        const message: ChatMessageSchema = addMessage(db, {
          id: messageId,
          threadId,
          senderId: userId,
          type: content.type,
          contentText: content.contentText,
          contentJson: content.contentJson,
          contentMediaKey: content.media?.key ?? null,
          contentMediaWidth: content.media?.width ?? null,
          contentMediaHeight: content.media?.height ?? null,
          sentAt: now,
        });
        send(socket, 'message_ack', { messageId, sentAt: message.sentAt });
        for (const other of [...userSockets(peerId), ...userSockets(userId)]) {
          if (other.id !== socket.id) send(other, 'new_message', message);
        }
      } catch (error) {
        // A storage failure refuses this message only; the socket stays up.
        refuse(error instanceof Refusal ? error.code : 'unknown_error');
      }
    };

    socket.on('send_message', (payload: unknown) =>
      withFault('send_message', userId, (fault) => {
        if (fault?.failure) {
          const record = isRecord(payload) ? payload : {};
          socket.emit('message_error', {
            code: fault.failure.code,
            threadId: typeof record.threadId === 'string' ? record.threadId : null,
            messageId: typeof record.messageId === 'string' ? record.messageId : null,
          });
          return;
        }
        for (let i = 0; i < (fault?.copies ?? 1); i += 1) receive(payload);
      }),
    );
  });

  return {
    testing,
    closeUserSockets(userId) {
      const sockets = userSockets(userId);
      for (const socket of sockets) socket.disconnect(true);
      return sockets.length;
    },
    emitNewMessage(message, userIds) {
      for (const userId of new Set(userIds)) for (const socket of userSockets(userId)) socket.emit('new_message', message);
    },
    close() {
      unlisten();
      for (const timer of [...expiries.values(), ...held]) clearTimeout(timer);
      expiries.clear();
      held.clear();
      // Not `io.close()`: that closes the HTTP server too, which the app closes itself.
      nsp.disconnectSockets(true);
      io.engine.close();
    },
  };
}
