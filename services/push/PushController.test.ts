// The push controller with a stand-in push service and fake timers: time is what the registration run is about.
import { createFakePushPlatform, type FakePushPlatform } from '@/test/fakePushPlatform';

import { getFcmToken, realWait } from './deviceRegistration';
import { consumePendingPushDestination, getPendingPushDestination, setPendingPushDestination } from './pendingPushDestination';
import { PushController } from './PushController';
import { handlePushPress, takeInitialPushPress } from './pushPresses';
import type { PushDestination } from './pushTypes';

let platform: FakePushPlatform;
let register: jest.Mock<Promise<boolean>, [string]>;
let track: jest.Mock;
let navigate: jest.Mock<void, [PushDestination]>;
/**
 * This and onAuthScreens are read through closures, so a test can change them after the controller
 * exists.
 */
let activeChat: string | null;
let onAuthScreens: boolean;
/**
 * The listener the controller has subscribed, or null once it has unsubscribed, which lets a test
 * check both.
 */
let appActive: (() => void) | null;
let warnings: string[];
/**
 * Collected so that afterEach can stop each one, including those a test never kept in a variable.
 */
let controllers: PushController[] = [];

/**
 * Joins the controller to the fake platform but keeps the actual token fetching, press handling
 * and waits, so the delays seen in the tests are those of the code under test.
 */
function createController() {
  const controller = new PushController({
    platform,
    getToken: () => getFcmToken(platform, realWait),
    register,
    requestPermission: () => platform.requestPermission(),
    takeInitialPress: () => takeInitialPushPress(platform),
    handlePress: handlePushPress,
    navigate,
    onAuthScreens: () => onAuthScreens,
    activeChatParticipantUserId: () => activeChat,
    onAppActive: (listener) => {
      appActive = listener;
      return () => {
        appActive = null;
      };
    },
    track,
    wait: realWait,
  });
  controllers.push(controller);
  return controller;
}

beforeEach(() => {
  // Comes before any controller is created, so that no wait starts on the real clock.
  jest.useFakeTimers();
  platform = createFakePushPlatform();
  register = jest.fn(async (_token: string) => true);
  track = jest.fn();
  navigate = jest.fn();
  activeChat = null;
  onAuthScreens = false;
  appActive = null;
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((message: string) => void warnings.push(message));
  // The pending destination lives outside the controller; one left over from an earlier test would
  // be opened in the next.
  consumePendingPushDestination();
});

afterEach(() => {
  // Stopped while the fake timers and mocks are still in place, so no controller carries on into
  // the next test.
  controllers.forEach((c) => c.stop());
  controllers = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Moves the clock and lets every promise that was waiting on it run. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('registration run', () => {
  it('creates both channels with their names and importance', async () => {
    await createController().ensureChannels();
    expect(platform.channels).toEqual(['chat:私信:high', 'activity:动态:default']);
  });

  it('waits 500 then 1000 ms when the token fails twice, then registers', async () => {
    // The first try throws and the second answers with empty text; both count as failures. After
    // these two the platform gives its usual token.
    platform.tokenAnswers = [new Error('SERVICE_NOT_AVAILABLE'), ''];
    createController().setUserPresent(true);
    // Moves no time, but lets the promises ahead of the first token call settle.
    await advance(0);
    expect(platform.tokenCalls).toBe(1);
    // Stopping one millisecond short and then adding it pins the wait at exactly 500; the 999 and
    // 1 below do the same for 1000.
    await advance(499);
    expect(platform.tokenCalls).toBe(1);
    await advance(1);
    expect(platform.tokenCalls).toBe(2);
    await advance(999);
    expect(register).not.toHaveBeenCalled();
    await advance(1);
    expect(register).toHaveBeenCalledWith('fcm-token-1');
    expect(warnings).toEqual(['[push] getToken failed (attempt 1/4)', '[push] getToken returned empty (attempt 2/4)']);
    expect(track).toHaveBeenCalledWith('push_permission_result', { granted: true });
  });

  it('gives up after four attempts, waiting 1000, 2000 and 3000 ms between them', async () => {
    createController().setUserPresent(true);
    const registeredAt: number[] = [];
    // Still in time for the first attempt, because registration is reached only after earlier
    // asynchronous steps.
    register.mockImplementation(async () => {
      registeredAt.push(Date.now());
      return false;
    });
    const start = Date.now();
    await advance(10_000);
    // Running totals of the waits: 1000, then 1000 + 2000 = 3000, then 3000 + 3000 = 6000.
    expect(registeredAt.map((t) => t - start)).toEqual([0, 1000, 3000, 6000]);
    expect(warnings).toEqual(['[push] device registration did not succeed after 4 attempts']);
  });

  it('counts an attempt without a token as failed, each with its own four token tries', async () => {
    platform.token = null;
    createController().setUserPresent(true);
    // Long enough for the waits of both levels, those between token tries and those between
    // registration attempts.
    await advance(60_000);
    // Four registration attempts with four token tries each.
    expect(platform.tokenCalls).toBe(16);
    expect(warnings.filter((w) => w === '[push] getFcmToken gave up after 4 attempts')).toHaveLength(4);
    expect(warnings.at(-1)).toBe('[push] device registration did not succeed after 4 attempts');
    expect(register).not.toHaveBeenCalled();
  });

  it('tracks a refused permission once for the provider and registers nothing', async () => {
    platform.permission = false;
    const controller = createController();
    controller.setUserPresent(true);
    // Lets the first permission request finish before the user is reported again.
    await advance(0);
    controller.setUserPresent(true);
    await advance(10_000);
    // The permission is requested for each of the two calls, but the result is tracked only for
    // the first.
    expect(platform.permissionRequests).toBe(2);
    expect(track.mock.calls).toEqual([['push_permission_result', { granted: false }]]);
    expect(platform.tokenCalls).toBe(0);
    expect(warnings).toEqual([]);
  });

  test.each([
    ['goes away', false, 1],
    ['is replaced', true, 5],
  ])('stops a run at its next step once the user record %s', async (_name, presentAgain, registrations) => {
    // A registration that keeps failing keeps the run alive, so there is a waiting run to
    // interrupt.
    register.mockResolvedValue(false);
    const controller = createController();
    controller.setUserPresent(true);
    await advance(0);
    expect(register).toHaveBeenCalledTimes(1);
    // The first run now waits 1000 ms before its second attempt.
    controller.setUserPresent(presentAgain);
    await advance(60_000);
    // A new run makes its own four attempts; the old one makes none after the change.
    expect(register).toHaveBeenCalledTimes(registrations);
    // An interrupted run ends silently. The single warning in the second case comes from the new
    // run, whose four attempts and the old run's one make five.
    expect(warnings).toEqual(presentAgain ? ['[push] device registration did not succeed after 4 attempts'] : []);
  });
});

describe('while a user is present', () => {
  it('registers once on a return to the foreground and on a new token, and stops listening at sign-out', async () => {
    const controller = createController();
    controller.setUserPresent(true);
    await advance(0);
    // Forgets the registration made at sign-in but keeps the mock's answer, so the calls below
    // come only from the two events.
    register.mockClear();
    appActive?.();
    platform.refreshToken('fcm-token-2');
    await advance(0);
    // The refreshed token is registered directly, while the return to the foreground must first
    // fetch one, so it comes second although it was triggered first.
    expect(register.mock.calls).toEqual([['fcm-token-2'], ['fcm-token-1']]);

    controller.setUserPresent(false);
    platform.refreshToken('fcm-token-3');
    expect(appActive).toBeNull();
    // Still the two calls from before sign-out: fcm-token-3 reached no listener.
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('shows foreground messages except the chat on screen', async () => {
    createController().setUserPresent(true);
    // Set after the user is present, so the chat on screen has to be looked up for each message
    // and not remembered from the start.
    activeChat = 'u1';
    const chat = (from: string) => ({ notification: { title: 't', body: 'b' }, data: { type: 'chat_message', route: `/chat/${from}` } });
    platform.deliverMessage(chat('u1'));
    platform.deliverMessage(chat('u2'));
    platform.deliverMessage({ data: { route: '/post/p1' } });
    await advance(0);
    // u1 is the open chat, and the message with data alone, without a title or body, is not shown
    // either.
    expect(platform.shown.map((n) => [n.channelId, n.data.route])).toEqual([['chat', '/chat/u2']]);
  });

  it('opens a destination that waited in the slot once a user is present, exactly once', async () => {
    // No controller exists yet, so the press can only leave its destination in the slot.
    handlePushPress({ id: 'n-1', data: { route: '/chat/u1' } });
    const controller = createController();
    controller.setUserPresent(false);
    expect(navigate).not.toHaveBeenCalled();
    // Being signed out must neither open the destination nor throw it away.
    expect(getPendingPushDestination()).toEqual({ kind: 'chat', participantUserId: 'u1' });

    controller.setUserPresent(true);
    controller.setUserPresent(true);
    // The same press id again: it must neither navigate nor fill the slot a second time.
    handlePushPress({ id: 'n-1', data: { route: '/chat/u1' } });
    await advance(0);
    expect(navigate.mock.calls).toEqual([[{ kind: 'chat', participantUserId: 'u1' }]]);
    expect(getPendingPushDestination()).toBeNull();

    setPendingPushDestination({ kind: 'post', postId: 'p2' });
    // Checked without moving the clock: with a user present, a destination is opened as soon as it
    // is set.
    expect(navigate).toHaveBeenLastCalledWith({ kind: 'post', postId: 'p2' });
  });

  it('holds a destination back while an auth screen is current and opens it once the route has left them', () => {
    // Set before the controller is told of any user, so the destination meets the auth screen from
    // the outset.
    onAuthScreens = true;
    handlePushPress({ id: 'n-auth', data: { route: '/chat/u1' } });
    const controller = createController();
    controller.setUserPresent(false);
    // Signed out, a route change opens nothing.
    onAuthScreens = false;
    controller.routeChanged();
    expect(navigate).not.toHaveBeenCalled();

    onAuthScreens = true;
    controller.setUserPresent(true);
    // A user is present now, but a route change within the auth screens still opens nothing.
    controller.routeChanged();
    expect(navigate).not.toHaveBeenCalled();
    onAuthScreens = false;
    controller.routeChanged();
    // The second change finds the slot already emptied, so one navigation is expected in all.
    controller.routeChanged();
    expect(navigate.mock.calls).toEqual([[{ kind: 'chat', participantUserId: 'u1' }]]);
  });

  it('acts on the press that started the app once, however often the user record is renewed', async () => {
    platform.initialPress = { id: 'launch-1', data: { route: '/post/p9' } };
    const controller = createController();
    for (let renewal = 0; renewal < 3; renewal += 1) {
      controller.setUserPresent(true);
      // Lets each renewal finish its asynchronous look at the initial press before the next
      // begins, so a repeat would show up as a second navigation.
      await advance(0);
    }
    expect(navigate.mock.calls).toEqual([[{ kind: 'post', postId: 'p9' }]]);
  });
});
