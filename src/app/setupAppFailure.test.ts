import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStore } from '../lib/localStore';
import { VLAPISDK } from '../api/sdk/VLAPISDK';
import { VLAPIEnvironment } from '../api/sdk/VLServerConfig';
import { BackendError } from '../api/sdk/BackendError';
import { EventNotifier } from '../lib/EventNotifier';
import { failureText, KelvoraAppState } from './KelvoraAppState';
import { LocalizationService } from '../lib/localization/LocalizationService';
import { PushServices } from './push';
import { settings } from '../lib/settings';

const state = new KelvoraAppState();
let failure: unknown;

beforeAll(async () => {
  // Port 9 (discard) refuses connections on this machine: no backend is there.
  const deadUrl = 'http://127.0.0.1:9/api';
  await VLAPISDK.initWith(VLAPIEnvironment.development, {
    config: { serverUrl: deadUrl, liveQueryUrl: deadUrl, applicationId: settings.applicationId, clientKey: settings.clientKey },
    store: memoryStore(),
  });
  failure = await state.setupApp().then(() => undefined, (error) => error);
});

afterAll(() => state.dispose());

describe('setupApp without a backend', () => {
  it('ends with the configuration failure and goes no further', () => {
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe(-1);
    expect(state.phase.value).toEqual({ state: 'failed', error: failure });
    expect(failureText(failure)).not.toBe('');
    expect(state.isSetupDone).toBe(false);
    expect(LocalizationService.currentLanguage).toBeUndefined();
    expect(PushServices.current).toBeUndefined();
    expect(EventNotifier.shared.listenerCount('userDidLogout')).toBe(0);
  });

  it('does not retry: a later call leaves the failure in place', async () => {
    await state.setupApp();
    expect(state.phase.value.state).toBe('failed');
  });
});
