import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeZoneName } from './appInfo';

describe('timeZoneName', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the zone from Temporal where the platform has it', () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Saigon' } });
    expect(timeZoneName()).toBe('Asia/Saigon');
  });

  it.each([['no Temporal', undefined], ['a Temporal without Now', {}]])('falls back to Intl with %s', (_name, temporal) => {
    vi.stubGlobal('Temporal', temporal);
    expect(timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(timeZoneName()).not.toBe('');
  });
});
