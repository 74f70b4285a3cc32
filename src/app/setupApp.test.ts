import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { VLUser } from '../api/records/VLUser';
import { memoryStore } from '../lib/localStore';
import { VLAPISDK } from '../api/sdk/VLAPISDK';
import { VLAPIEnvironment } from '../api/sdk/VLServerConfig';
import { MethodChannel } from '../platform/nativeChannel';
import { EventNotifier } from '../lib/EventNotifier';
import { KelvoraAppState, pushNotificationChannelName } from './KelvoraAppState';
import { LocalizationService } from '../lib/localization/LocalizationService';
import { PushServices } from './push';
import { settings } from '../lib/settings';

const backendUrl = inject('backendUrl');

interface Sent { name: string; body: Record<string, unknown> }
const sent: Sent[] = [];
const realFetch = globalThis.fetch;
const state = new KelvoraAppState();

beforeAll(async () => {
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const match = /\/functions\/(\w+)$/.exec(url);
    if (match) sent.push({ name: match[1], body: JSON.parse(String(init?.body ?? '{}')) });
    return realFetch(input, init);
  });
  // The backend of this test run stands in for the development backend.
  await VLAPISDK.initWith(VLAPIEnvironment.development, {
    config: { serverUrl: backendUrl, liveQueryUrl: backendUrl, applicationId: settings.applicationId, clientKey: settings.clientKey },
    store: memoryStore(),
  });
  await state.setupApp();
});

afterAll(() => {
  state.dispose();
  vi.restoreAllMocks();
});

describe('setupApp on a first start', () => {
  it('fetches the configuration before any language is loaded, so "locale" is null', () => {
    expect(sent[0].name).toBe('GetAppConfig');
    expect(sent[0].body.locale).toBeNull();
  });

  it('loads the stored language, English when none is stored', () => {
    expect(LocalizationService.currentLanguage).toBe('English');
    expect(LocalizationService.languageCode).toBe('en');
  });

  it('starts signed out, with an empty session, and registers the device afterwards', async () => {
    expect(VLUser.currentUser.value).toBeUndefined();
    expect(VLAPISDK.sessionToken ?? '').toBe('');
    await vi.waitFor(() => expect(sent.map((call) => call.name)).toContain('SaveSession'), { timeout: 10_000 });
    const session = sent.find((call) => call.name === 'SaveSession')!;
    expect(session.body.deviceToken).toBe('');
    expect(session.body.locale).toBe('en');
  });

  it('has made the push service, installed the channel and subscribed the listeners; then it is ready', async () => {
    expect(PushServices.current).toBeDefined();
    expect(state.pushNotificationSubscription).toBeDefined();
    await expect(MethodChannel.named(pushNotificationChannelName).invoke('somethingElse')).rejects.toMatchObject({ code: 'Unimplemented' });
    expect(EventNotifier.shared.listenerCount('userDidLogout')).toBe(2);
    expect(EventNotifier.shared.listenerCount('newCall')).toBe(1);
    expect(state.isSetupDone).toBe(true);
    expect(state.isSettingUp).toBe(false);
    expect(state.phase.value).toEqual({ state: 'done' });
  });

  it('runs once: a second call returns at once and sends nothing', async () => {
    const count = sent.length;
    await state.setupApp();
    expect(sent.length).toBe(count);
    expect(EventNotifier.shared.listenerCount('userDidLogout')).toBe(2);
  });
});
