import { describe, expect, it } from 'vitest';
import { AES256Helper } from '../sdk/AES256Helper';
import { RecordParseError } from './parseHelpers';
import { VLAppConfig } from './VLAppConfig';

describe('VLAppConfig', () => {
  it('starts from the defaults', () => {
    const config = VLAppConfig.fromJson({});
    expect(config).toMatchObject({
      enableFacebookLogin: false, enableGoogleLogin: false, enablePhoneLogin: false, enableEmailLogin: true,
      requireEmailVerified: false, autoSuggestRadius: 5, updateLocationDistanceThreshold: 100, mapLineWidth: 7,
      customMapLocations: '', hotline: '',
    });
    expect(config.imageBucketUrl).toMatch(/\/images\/$/);
    expect(VLAppConfig.current.value.equals(config)).toBe(true);
  });

  it('reads tolerant values and keeps the default where they are unreadable', () => {
    const config = VLAppConfig.fromJson({
      enablePhoneLogin: 'yes', mapLineWidth: '9', autoSuggestRadius: 3, updateLocationDistanceThreshold: 'far', hotline: null,
    });
    expect(config).toMatchObject({ enablePhoneLogin: true, mapLineWidth: 9, autoSuggestRadius: 3, updateLocationDistanceThreshold: 100, hotline: '' });
    expect(VLAppConfig.fromJson({ updateLocationDistanceThreshold: 150 }).updateLocationDistanceThreshold).toBe(150);
  });

  it('fails on a text key holding a number', () => {
    expect(() => VLAppConfig.fromJson({ hotline: 1900 })).toThrow(RecordParseError);
  });

  it.each(['enablePhoneLogin', 'hotline', 'mapLineWidth', 'imageBucketUrl'] as const)('a change of "%s" makes it unequal', (key) => {
    const base = VLAppConfig.fromJson({});
    const changed = VLAppConfig.fromJson({ [key]: key === 'enablePhoneLogin' ? true : key === 'mapLineWidth' ? 8 : 'x' });
    expect(changed.equals(base)).toBe(false);
    expect(VLAppConfig.fromJson({ objectId: 'other' }).equals(base)).toBe(true);
    expect(VLAppConfig.fromJson({}).hashCode).toBe(base.hashCode);
  });

  it('reads the encrypted form; what does not decrypt gives the defaults', async () => {
    const data = await AES256Helper.encrypt({ hotline: '1900 1234', enableGoogleLogin: true });
    expect(await VLAppConfig.fromEncodedJson({ data })).toMatchObject({ hotline: '1900 1234', enableGoogleLogin: true });
    expect((await VLAppConfig.fromEncodedJson({ data: 'garbage' })).equals(VLAppConfig.fromJson({}))).toBe(true);
    await expect(VLAppConfig.fromEncodedJson({})).rejects.toThrow(RecordParseError);
  });
});
