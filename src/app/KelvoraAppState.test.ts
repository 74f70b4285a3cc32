/*
 * Drives the root state piece by piece, calling its methods and posting events directly, so the
 * full start-up sequence never runs here. Each test gets a fresh state, but the user, snackbars,
 * language, analytics service, push service and event bus it works on are module-wide, so the
 * hooks reset them around each test. Much of the state's work is started without being awaited,
 * which is why several tests poll for the outcome instead of checking it straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { VLUser } from '../api/records/VLUser';
import { VLAccountService } from '../api/services/VLAccountService';
import { InMemoryAnalyticsClient } from '../platform/analytics';
import { mapRendererPlatform } from '../platform/mapRenderer';
import { PlatformException } from '../platform/nativeChannel';
import { VLCallChannel } from '../api/records/VLCallChannel';
import { VoiceCallScreen } from '../screens/calls/lazyVoiceCallScreen';
import { installScreenOpeners } from '../screens/screenOpeners';
import { AnalyticsService } from './analytics/AnalyticsService';
import { AppEvent, EventNotifier, postEvent } from '../lib/EventNotifier';
import { KelvoraAppState } from './KelvoraAppState';
import { LocalizationService } from '../lib/localization/LocalizationService';
import { appNavigator } from './navigation/AppNavigator';
import { PushServices, createPushService } from './push';
import { shownSnackbars } from './snackbar';

let analytics: InMemoryAnalyticsClient;
let saveSession: ReturnType<typeof vi.spyOn>;
let state: KelvoraAppState;

function user(json: Record<string, unknown>): VLUser {
  return VLUser.fromJson(json);
}

beforeEach(() => {
  analytics = new InMemoryAnalyticsClient();
  AnalyticsService.instance = new AnalyticsService(analytics);
  // Stands in for the registration call throughout, so tests can count calls and read the token
  // without a backend.
  saveSession = vi.spyOn(VLAccountService, 'saveSession').mockResolvedValue(undefined);
  // Both "userDidLogout" listeners decide by this value alone which of them acts, so a user left
  // from an earlier test would flip the outcome.
  VLUser.currentUser.set(undefined);
  shownSnackbars.set([]);
  LocalizationService.languageCode = undefined;
  // The constructor starts the map renderer at once. A test that replaces the renderer platform
  // therefore needs a state of its own, built after its spies.
  state = new KelvoraAppState();
});

afterEach(() => {
  // The bus is shared: without this, a later test's event would also reach this state's listeners
  // and double the calls it counts.
  state.dispose();
  vi.restoreAllMocks();
  PushServices.current = undefined;
});

describe('work after the first screen', () => {
  // Promises stay real; only timeouts and frames are held. This hook runs after the outer one, so
  // the state itself was built on real timers.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }); });
  afterEach(() => { vi.useRealTimers(); });
  // Fake frames come every 16 ms, so a step of 20 ms always passes at least one; the async form
  // also lets promise callbacks run in between.
  const frame = () => vi.advanceTimersByTimeAsync(20);

  it('waits through the loading view\'s frames for the first screen, runs after its frame, and later work after the next one', async () => {
    const ran: string[] = [];
    state.afterFirstScreen(() => ran.push('markers'));
    state.afterFirstScreen(() => ran.push('second'));
    await frame();
    await frame();
    // Two frames have passed, yet the tasks stay queued: only firstScreenBuilt releases them, not
    // the passing of frames.
    expect(ran).toEqual([]);
    state.firstScreenBuilt();
    expect(ran).toEqual([]);
    await frame();
    expect(ran).toEqual(['markers', 'second']);
    // The queue is already gone, so this second call returns early and neither task runs twice.
    // The task added next skips the queue and goes straight to the following frame.
    state.firstScreenBuilt();
    state.afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['markers', 'second']);
    await frame();
    expect(ran).toEqual(['markers', 'second', 'late']);
  });
});

describe('the map renderer start', () => {
  it('starts with the state, once, asking for the latest renderer, then warms up', async () => {
    expect(await state.initializeMapRenderer()).toBe('latest');
    // Compares the promise itself, not its value: the method must hand back the stored start
    // rather than wrap it in a new promise.
    expect(state.initializeMapRenderer()).toBe(state.mapRendererCompleter);
    const initialize = vi.spyOn(mapRendererPlatform, 'initialize').mockResolvedValue('legacy');
    const warmUp = vi.spyOn(mapRendererPlatform, 'warmUp');
    const fresh = new KelvoraAppState();
    try {
      expect(await fresh.initializeMapRenderer()).toBe('legacy');
      // Counting the constructor's own call, this is the third request for the renderer, yet the
      // platform is asked once.
      await fresh.initializeMapRenderer();
      expect(initialize.mock.calls).toEqual([['latest']]);
      expect(warmUp).toHaveBeenCalledTimes(1);
    } finally {
      fresh.dispose();
    }
  });

  it.each([
    ['"already initialized" completes with the latest renderer', 'Maps already initialized', 'latest'],
    ['any other failure ends the start with it', 'No maps here', undefined],
  ])('%s', async (_, message, expected) => {
    vi.spyOn(mapRendererPlatform, 'initialize').mockRejectedValue(new Error(message));
    const warmUp = vi.spyOn(mapRendererPlatform, 'warmUp');
    const fresh = new KelvoraAppState();
    try {
      // The constructor discards this same stored promise, so the handler attached here also keeps
      // the rejection from surfacing as unhandled.
      const outcome = await fresh.initializeMapRenderer().catch((error: Error) => error.message);
      // The first case resolves to "latest"; the second has no expected renderer, so its own
      // message, "No maps here", is compared.
      expect(outcome).toBe(expected ?? message);
      expect(warmUp).not.toHaveBeenCalled();
    } finally {
      fresh.dispose();
    }
  });
});

describe('the native channel "push_notification_channel"', () => {
  it('answers other methods with "Unimplemented"', async () => {
    const failure = await state.handleMethodCall({ method: 'openSettings', arguments: 1 }).catch((error) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'Unimplemented', details: 'Method openSettings not implemented' });
  });

  it.each([
    ['no argument', undefined, undefined],
    ['a token', 'token-1', 'token-1'],
  ])('"onReceivedDeviceToken" with %s saves the session with it', async (_case, argument, sent) => {
    expect(await state.handleMethodCall({ method: 'onReceivedDeviceToken', arguments: argument })).toBeNull();
    expect(saveSession).toHaveBeenCalledTimes(1);
    expect(saveSession).toHaveBeenCalledWith(sent);
  });

  it('"onNotificationReceived" hands a plain JSON copy of the data to the push service as a launch message', async () => {
    // No push service is set yet: the message goes nowhere, but the native side still gets its
    // null answer.
    expect(await state.handleMethodCall({ method: 'onNotificationReceived', arguments: { push_id: '1' } })).toBeNull();
    const push = createPushService();
    PushServices.current = push;
    const handler = vi.spyOn(push, 'messageHandler');
    // The date shows that the data passes through JSON: month 0 is January, and the Date arrives
    // as ISO text.
    const data = { push_id: '7', data: '{"params":{}}', when: new Date(Date.UTC(2024, 0, 1)) };
    await state.handleMethodCall({ method: 'onNotificationReceived', arguments: data });
    expect(handler).toHaveBeenCalledWith({ push_id: '7', data: '{"params":{}}', when: '2024-01-01T00:00:00.000Z' }, { onLaunch: true });
  });
});

describe('the sign-in and sign-out listeners on "userDidLogout"', () => {
  beforeEach(() => {
    state.setupEventListeners();
  });

  it('after a sign-in: sets the analytics user, saves the session and greets the user; no return to "/login"', async () => {
    const open = vi.spyOn(appNavigator, 'removeAllAndOpen').mockResolvedValue(undefined);
    LocalizationService.languageCode = 'vi';
    // Set before the event is posted, because the listeners read the current user when the event
    // arrives, not from its payload.
    VLUser.currentUser.set(user({ objectId: 'u1', fullName: 'Nguyễn Minh', accessToken: 'r:1' }));
    postEvent('userDidLogout');
    await vi.waitFor(() => expect(analytics.userProperties.size).toBe(3), { timeout: 10_000 });
    expect(analytics.userId).toBe('u1');
    expect([...analytics.userProperties]).toEqual([['user_role', 'merchant'], ['device_type', 'Android'], ['app_language', 'vi']]);
    // The state first awaits the push token, so the call comes later than the event even with no
    // push service.
    await vi.waitFor(() => expect(saveSession).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(shownSnackbars.value.map(({ title, message, duration }) => ({ title, message, duration }))).toEqual([{ title: 'Hello', message: 'Nguyễn Minh', duration: 3000 }]);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a user without "objectId" as "unknown" and greets a user without a name with an empty line', async () => {
    VLUser.currentUser.set(user({ accessToken: 'r:2' }));
    postEvent('userDidLogout');
    await vi.waitFor(() => expect(analytics.userId).toBe('unknown'), { timeout: 10_000 });
    // The language code was reset to undefined before the test, so the fallback "en" is reported.
    expect(analytics.userProperties.get('app_language')).toBe('en');
    expect(shownSnackbars.value[0].message).toBe('');
  });

  it('after a sign-out: clears the analytics user and opens "/login" alone; greets nobody', async () => {
    const open = vi.spyOn(appNavigator, 'removeAllAndOpen').mockResolvedValue(undefined);
    // Given a value first, so that null below proves the clearing and not just an untouched
    // client.
    analytics.userId = 'u1';
    postEvent('userDidLogout');
    await vi.waitFor(() => expect(analytics.userId).toBeNull(), { timeout: 10_000 });
    expect(open).toHaveBeenCalledWith('/login');
    expect(saveSession).not.toHaveBeenCalled();
    expect(shownSnackbars.value).toEqual([]);
  });

  it('subscribes in order and leaves the bus when disposed', () => {
    // Counts the listeners of the whole shared bus, so the exact numbers also depend on earlier
    // states having been disposed.
    expect(EventNotifier.shared.listenerCount('userDidLogout')).toBe(2);
    expect(EventNotifier.shared.listenerCount('newCall')).toBe(1);
    state.dispose();
    expect(EventNotifier.shared.listenerCount('userDidLogout')).toBe(0);
    expect(EventNotifier.shared.listenerCount('newCall')).toBe(0);
  });
});

// A describe body runs while tests are collected, so the openers are filled before the first test
// of the file runs.
describe('"newCall"', () => {
  // As at start: the shell opens the call screen through the openers the screens fill.
  installScreenOpeners();

  it('opens the call screen for a channel, marked as opened by the app shell; nothing without one', () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    state.onNewCallEvent(new AppEvent('newCall'));
    expect(push).not.toHaveBeenCalled();
    // A bare id is neither a channel nor a JSON object, so it is ignored like the missing payload
    // above.
    state.onNewCallEvent(new AppEvent('newCall', 'c1'));
    expect(push).not.toHaveBeenCalled();
    const channel = VLCallChannel.fromJson({ objectId: 'c1' });
    state.onNewCallEvent(new AppEvent('newCall', channel));
    // A plain object is turned into a channel first, so of the four events only the last two open
    // a screen.
    state.onNewCallEvent(new AppEvent('newCall', { objectId: 'c2' }));
    expect(push).toHaveBeenCalledTimes(2);
    const [first, second] = push.mock.calls.map(([element]) => element as { type: unknown; props: { callChannel: VLCallChannel; fromAppShell: boolean } });
    // The pushed element is inspected without being rendered, so only its type and props matter
    // here.
    expect(isValidElement(first) && first.type).toBe(VoiceCallScreen);
    expect(first.props).toEqual({ callChannel: channel, fromAppShell: true });
    expect(second.props.callChannel).toBeInstanceOf(VLCallChannel);
    expect(second.props.callChannel.objectId).toBe('c2');
  });
});
