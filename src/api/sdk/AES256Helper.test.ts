// @vitest-environment node
import { createDecipheriv } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { EventNotifier } from '../../lib/EventNotifier';
import { logger } from '../../lib/logger';
import { settings } from '../../lib/settings';
import { VLAppConfig } from '../records/VLAppConfig';
import { VLAppService } from '../services/VLAppService';
import { VLUser } from '../records/VLUser';
import { VLAccountService } from '../services/VLAccountService';
import { AES256Helper } from './AES256Helper';
import { VLCloudFunction } from './VLCloudFunction';
import { startAgainst } from './testBackend';

const lines: string[] = [];
const sink = logger.sink;

beforeAll(() => {
  logger.sink = (level, message) => { lines.push(`${level} ${message}`); };
});

afterEach(() => {
  lines.length = 0;
});

afterAll(() => {
  logger.sink = sink;
});

describe('AES256Helper', () => {
  it('round-trips a map, keys in order, and the backend\'s cipher reads it', async () => {
    const text = await AES256Helper.encrypt({ phoneNumber: '0912345678', countryCode: '84', method: 'sms', checkExists: false });
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(settings.aesKey, 'utf8'), Buffer.from(settings.aesIv, 'utf8'));
    const plain = Buffer.concat([decipher.update(text, 'base64'), decipher.final()]).toString('utf8');
    expect(plain).toBe('{"phoneNumber":"0912345678","countryCode":"84","method":"sms","checkExists":false}');
    expect(await AES256Helper.decrypt(text)).toEqual(JSON.parse(plain));
  });

  it.each([
    ['text that is not base64', async () => 'not base64 at all!'],
    ['another key\'s ciphertext', () => AES256Helper.encrypt({ a: 1 }, { key: 'ffffffffffffffffffffffffffffffff', iv: settings.aesIv })],
    ['a plaintext that is a JSON array', () => AES256Helper.encrypt([1, 2] as unknown as Record<string, unknown>)],
  ])('decrypt of %s gives undefined and logs the failure', async (_, make) => {
    const text = await make();
    expect(await AES256Helper.decrypt(text)).toBeUndefined();
    expect(lines.some((line) => line.startsWith('error Decryption error: '))).toBe(true);
  });

  it('encrypt of a value without a JSON form gives "" and logs the failure', async () => {
    expect(await AES256Helper.encrypt({ big: 1n })).toBe('');
    expect(lines.some((line) => line.startsWith('error Encryption error: '))).toBe(true);
  });
});

describe('GetAppConfig with the local backend', () => {
  beforeAll(async () => {
    await startAgainst(inject('backendUrl'));
  });

  it('decrypts the backend\'s configuration, makes it current and announces it only when it changes', async () => {
    let posts = 0;
    const listener = () => { posts += 1; };
    EventNotifier.shared.subscribe('remoteConfigsDidUpdate', listener);
    try {
      const config = await VLAppService.getAppConfig();
      // The backend serves pictures from its own origin, which no default knows.
      expect(config.imageBucketUrl).toBe(`${new URL(inject('backendUrl')).origin}/images/`);
      expect(VLAppConfig.current.value).toBe(config);
      expect(posts).toBe(1);
      const again = await VLAppService.getAppConfig();
      expect(again.equals(config)).toBe(true);
      expect(VLAppConfig.current.value).toBe(config);
      expect(posts).toBe(1);
    } finally {
      EventNotifier.shared.unsubscribe('remoteConfigsDidUpdate', listener);
    }
    expect(lines.filter((line) => line.includes('Decryption error'))).toEqual([]);
  });

  it('reads the side menu (signed in) and the home banners', async () => {
    const login = await new VLCloudFunction('LoginWithEmail').execute({ email: 'owner@kelvora.test', password: 'Owner#2024' });
    await VLUser.fromJson(login.result).saveAsCurrent();
    const menu = await VLAppService.getSideMenu();
    expect(menu.length).toBeGreaterThan(0);
    expect(menu[0].items[0].title).toBeTruthy();
    const banners = await VLAppService.getBannerAssets();
    expect(Array.isArray(banners)).toBe(true);
    await VLAccountService.logout();
  });
});
