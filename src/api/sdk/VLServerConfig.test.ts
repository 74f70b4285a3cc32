import { describe, expect, it } from 'vitest';
import { settings } from '../../lib/settings';
import { scaledSize, mimeTypeOf } from './VLFileUploader';
import { VLAPIEnvironment, serverConfigFor } from './VLServerConfig';

describe('server configurations', () => {
  it('takes the environment\'s settings by index', () => {
    expect(serverConfigFor(VLAPIEnvironment.development)).toEqual({
      serverUrl: settings.development.serverUrl.replace(/\/+$/, ''), liveQueryUrl: settings.development.liveQueryUrl,
      applicationId: settings.applicationId, clientKey: settings.clientKey,
    });
    expect(serverConfigFor(-1).serverUrl).toBe(settings.local.serverUrl.replace(/\/+$/, ''));
    // Any index above 1 is production, which the local settings leave empty.
    expect(() => serverConfigFor(7)).toThrow(/production/);
  });

  it('requires every production setting', () => {
    const saved = { ...settings.production };
    try {
      settings.production.serverUrl = '';
      expect(() => serverConfigFor(VLAPIEnvironment.production)).toThrow(/serverUrl/);
      Object.assign(settings.production, { serverUrl: 'https://api.example.test/api/', liveQueryUrl: 'wss://api.example.test/api' });
      expect(serverConfigFor(VLAPIEnvironment.production).serverUrl).toBe('https://api.example.test/api');
    } finally {
      Object.assign(settings.production, saved);
    }
  });
});

describe('upload sizing', () => {
  it.each([
    [4000, 3000, 1067, 800],
    [3000, 4000, 800, 1067],
    [600, 400, 600, 400],
    [1600, 900, 1422, 800],
    [800, 800, 800, 800],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });

  it.each([['resized_image.jpg', 'image/jpeg'], ['a.PNG', 'image/png'], ['noextension', 'application/octet-stream']])(
    'the type of %s is %s', (name, type) => { expect(mimeTypeOf(name)).toBe(type); });
});
