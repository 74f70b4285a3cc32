import SparkMD5 from 'spark-md5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sdkClock } from './clock';
import { generateSig, signatureStamp } from './generateSig';
import { memoryStore } from '../../lib/localStore';
import { VLAPISDK } from './VLAPISDK';
import { VLAPIEnvironment } from './VLServerConfig';

const realNow = sdkClock.now;
afterEach(() => { sdkClock.now = realNow; });

describe('client start and signature', () => {
  it('refuses to be used before it is started', () => {
    expect(() => VLAPISDK.serverConfig).toThrow();
    expect(() => generateSig()).toThrow();
  });

  it('starts once: a second start keeps the first configuration', async () => {
    const config = { serverUrl: 'http://127.0.0.1:9/api/', liveQueryUrl: 'ws://x/api', applicationId: 'a'.repeat(40), clientKey: 'k'.repeat(40) };
    await VLAPISDK.initWith(VLAPIEnvironment.local, { config, store: memoryStore() });
    await VLAPISDK.initWith(VLAPIEnvironment.production, { store: memoryStore() });
    expect(VLAPISDK.started).toBe(true);
    expect(VLAPISDK.serverConfig).toEqual({ ...config, serverUrl: 'http://127.0.0.1:9/api' });
  });

  it.each<[Date, string]>([
    [new Date(Date.UTC(2024, 11, 31, 23, 59, 59, 900)), '12312359'],
    [new Date(Date.UTC(2025, 0, 1, 0, 0, 1)), '01010000'],
    [new Date(Date.UTC(2024, 2, 7, 9, 5)), '03070905'],
  ])('stamps %s as %s (UTC)', (date, stamp) => {
    expect(signatureStamp(date)).toBe(stamp);
  });

  it('is the MD5 of stamp, "_" and the client key, computed once per minute', () => {
    const hash = vi.spyOn(SparkMD5, 'hash');
    sdkClock.now = () => new Date(Date.UTC(2024, 11, 31, 23, 59, 1));
    const first = generateSig();
    sdkClock.now = () => new Date(Date.UTC(2024, 11, 31, 23, 59, 58));
    expect(generateSig()).toBe(first);
    expect(first).toBe(SparkMD5.hash(`12312359_${'k'.repeat(40)}`));
    sdkClock.now = () => new Date(Date.UTC(2025, 0, 1, 0, 0, 0));
    expect(generateSig()).not.toBe(first);
    expect(hash.mock.calls.map(([input]) => input)).toEqual([`12312359_${'k'.repeat(40)}`, `12312359_${'k'.repeat(40)}`, `01010000_${'k'.repeat(40)}`]);
    hash.mockRestore();
  });
});
