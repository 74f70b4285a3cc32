// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from '../../platform/crash';
import {
  LocationError, VLLocationService, capacitorLocation, getCurrentPosition, locationMessages,
  type DevicePosition, type LocationPermission, type LocationPlatform,
} from './VLLocationService';

function platform(options: { enabled?: boolean; state?: LocationPermission; afterRequest?: LocationPermission; positions?: (DevicePosition | Error)[] } = {}) {
  const positions = [...(options.positions ?? [{ latitude: 10.77, longitude: 106.7 }])];
  const fake = {
    requests: 0,
    asked: 0,
    isServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.state ?? 'granted',
    requestPermission: async () => { fake.requests += 1; return options.afterRequest ?? 'denied'; },
    currentPosition: async () => {
      fake.asked += 1;
      const next = positions.length > 1 ? positions.shift() : positions[0];
      if (next instanceof Error) throw next;
      return next as DevicePosition;
    },
  } satisfies LocationPlatform & { requests: number; asked: number };
  return fake;
}

afterEach(() => {
  VLLocationService.platform = capacitorLocation;
  VLLocationService.lastKnownPosition.set(undefined);
  vi.restoreAllMocks();
});

describe('getCurrentPosition', () => {
  it.each([
    ['the service is off', { enabled: false }, locationMessages.serviceDisabled, 0],
    ['denied, and still denied after the one request', { state: 'denied' as const, afterRequest: 'denied' as const }, locationMessages.denied, 1],
    ['denied for ever', { state: 'deniedForever' as const }, locationMessages.deniedForever, 0],
    ['denied, then denied for ever on request', { state: 'denied' as const, afterRequest: 'deniedForever' as const }, locationMessages.deniedForever, 1],
  ])('fails when %s', async (_, options, message, requests) => {
    const fake = platform(options);
    const error = await getCurrentPosition(fake).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(LocationError);
    expect((error as Error).message).toBe(message);
    expect(fake.requests).toBe(requests);
    expect(fake.asked).toBe(0);
  });

  it.each([['granted', undefined], ['prompt', undefined], ['denied', 'granted']] as const)('answers the position when the state is %s', async (state, afterRequest) => {
    const fake = platform({ state, afterRequest });
    await expect(getCurrentPosition(fake)).resolves.toEqual({ latitude: 10.77, longitude: 106.7 });
  });
});

describe('VLLocationService.determinePosition', () => {
  it('makes the first caller wait, then answers the held position at once while refreshing it', async () => {
    const fake = platform({ positions: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }] });
    VLLocationService.platform = fake;
    await expect(VLLocationService.determinePosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(VLLocationService.lastKnownPosition.value).toEqual({ latitude: 1, longitude: 2 });

    await expect(VLLocationService.determinePosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    await vi.waitFor(() => expect(VLLocationService.lastKnownPosition.value).toEqual({ latitude: 3, longitude: 4 }), { timeout: 10_000 });
    expect(fake.asked).toBe(2);
  });

  it('fails the first call and leaves the slot empty; after one fix a disabled service no longer fails it', async () => {
    VLLocationService.platform = platform({ enabled: false });
    await expect(VLLocationService.determinePosition()).rejects.toThrow(locationMessages.serviceDisabled);
    expect(VLLocationService.lastKnownPosition.value).toBeUndefined();

    VLLocationService.platform = platform();
    await VLLocationService.determinePosition();
    VLLocationService.platform = platform({ enabled: false });
    const record = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => undefined);
    await expect(VLLocationService.determinePosition()).resolves.toEqual({ latitude: 10.77, longitude: 106.7 });
    await vi.waitFor(() => expect(record).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect((record.mock.calls[0][0] as Error).message).toBe(locationMessages.serviceDisabled);
    expect(VLLocationService.lastKnownPosition.value).toEqual({ latitude: 10.77, longitude: 106.7 });
  });
});
