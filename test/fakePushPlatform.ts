// A stand-in for the device's push service, which cannot run outside a phone: records what the app asked and
// lets a test deliver tokens, messages and presses.
import type { LocalNotification, PushPayload, PushPlatform, PushPress } from '@/services/push/pushTypes';

/**
 * One scripted reply to a token request: an Error is thrown, while a string or null is returned as
 * the token.
 */
type Answer = string | null | Error;

export interface FakePushPlatform extends PushPlatform {
  shown: LocalNotification[];
  channels: string[];
  tokenCalls: number;
  deletedTokens: number;
  /** Answers of the next token requests, in order; after them every request gives `token`. */
  tokenAnswers: Answer[];
  token: string | null;
  permission: boolean;
  permissionRequests: number;
  initialPress: PushPress | null;
  deliverMessage(message: PushPayload): void;
  press(press: PushPress): void;
  refreshToken(token: string): void;
}

export function createFakePushPlatform(): FakePushPlatform {
  const messageListeners = new Set<(message: PushPayload) => void>();
  const pressListeners = new Set<(press: PushPress) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  // Adds the listener and returns the function that takes it off again. A Set holds the same
  // function once, so registering it twice still gives one call per delivery.
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  // The methods read these fields at call time, so a test can change `permission` or `token`
  // between calls.
  const fake: FakePushPlatform = {
    shown: [],
    channels: [],
    tokenCalls: 0,
    deletedTokens: 0,
    tokenAnswers: [],
    token: 'fcm-token-1',
    permission: true,
    permissionRequests: 0,
    initialPress: null,
    async getToken() {
      // Counted before the answer is chosen, so a request that throws counts too.
      fake.tokenCalls += 1;
      // Tests the length rather than the shifted value, because null is a valid queued answer.
      // With tokenAnswers [null, new Error('x')], the first call gives null, the second throws and
      // the third gives 'fcm-token-1'.
      const answer = fake.tokenAnswers.length > 0 ? fake.tokenAnswers.shift() : fake.token;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async deleteToken() {
      fake.deletedTokens += 1;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      return fake.permission;
    },
    async hasPermission() {
      return fake.permission;
    },
    async createChannel(channel) {
      fake.channels.push(`${channel.id}:${channel.name}:${channel.importance}`);
    },
    async show(notification) {
      fake.shown.push(notification);
    },
    onTokenRefresh: (listener) => listen(tokenListeners, listener),
    onForegroundMessage: (listener) => listen(messageListeners, listener),
    onPress: (listener) => listen(pressListeners, listener),
    async getInitialPress() {
      return fake.initialPress;
    },
    deliverMessage: (message) => messageListeners.forEach((l) => l(message)),
    press: (press) => pressListeners.forEach((l) => l(press)),
    // Tells the listeners only; `token` keeps its value, so later getToken calls do not return the
    // new one unless the test sets it.
    refreshToken: (token) => tokenListeners.forEach((l) => l(token)),
  };
  return fake;
}
