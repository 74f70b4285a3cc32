import { beforeAll, describe, expect, it, vi } from 'vitest';
import { VLAppConfig } from '../../api/records/VLAppConfig';
import { AppColors } from './AppColors';
import { DeviceHelpers, DeviceType, deviceTypeFor, designSizeFor } from './DeviceHelpers';
import { HexColor, NumberFormatError } from '../../lib/HexColor';
import { imageLink } from './imageLink';
import { computeScale } from './metrics';
import { firstScreenFonts, loadFirstScreenFonts } from './firstScreenFonts';

describe('HexColor', () => {
  it.each([
    ['#FFFFFF', 1, 1, 1, 1],
    ['#00000000', 0, 0, 0, 0],
    ['80FF0000', 0x80 / 255, 1, 0, 0],
    ['800c1e', 1, 0x80 / 255, 0x0c / 255, 0x1e / 255],
    ['ABC', 0, 0, 0x0a / 255, 0xbc / 255],
  ])('%s has alpha %f and channels %f %f %f', (text, a, red, green, blue) => {
    const color = new HexColor(text);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([a, red, green, blue]);
  });

  it('reads #0c2442, 0C2442 and ff0c2442 as the primary colour', () => {
    for (const text of ['#0c2442', '0C2442', 'ff0c2442']) expect(new HexColor(text).equals(AppColors.primaryColor)).toBe(true);
    expect(AppColors.primaryColor.css).toBe('rgb(12, 36, 66)');
  });

  it.each(['', '#GG0000', '#'])('fails with a number-format error on "%s"', (text) => {
    expect(() => new HexColor(text)).toThrow(NumberFormatError);
  });
});

describe('device type and design size', () => {
  it.each([
    [411, 891, DeviceType.phone, { width: 400, height: 812 }],
    [800, 1280, DeviceType.tablet, { width: 500, height: 800 }],
    [672, 896, DeviceType.tablet, { width: 500, height: 800 }],
  ])('a screen of %d × %d is a %s', (width, height, type, design) => {
    expect(deviceTypeFor(width, height)).toBe(type);
    expect(designSizeFor(type)).toEqual(design);
  });

  it('decides once, and answers phone when the screen cannot be read', async () => {
    let size = { width: 800, height: 1280 };
    const helpers = new DeviceHelpers(() => size);
    expect(await helpers.getDeviceType()).toBe(DeviceType.tablet);
    size = { width: 400, height: 800 };
    expect(await helpers.isTablet()).toBe(true);
    const broken = new DeviceHelpers(() => { throw new Error('no view'); });
    expect(await broken.getResponsiveDesignSize()).toEqual({ width: 400, height: 812 });
  });
});

describe('scaling', () => {
  const phone = { design: { width: 400, height: 812 }, minTextAdapt: true, splitScreenMode: true };

  it('scales a 390 × 844 phone: 16 sp = 15.6, 10 w = 9.75', () => {
    const scale = computeScale({ width: 390, height: 844 }, phone);
    expect(scale.sw).toBeCloseTo(0.975);
    expect(scale.sh).toBeCloseTo(1.039, 3);
    expect(16 * scale.sp).toBeCloseTo(15.6);
    expect(10 * scale.sw).toBeCloseTo(9.75);
  });

  it('treats a split window lower than 700 as 700 high', () => {
    const scale = computeScale({ width: 390, height: 500 }, phone);
    expect(scale.sh).toBeCloseTo(700 / 812);
    expect(16 * scale.sp).toBeCloseTo(13.8, 1);
  });
});

describe('imageLink', () => {
  beforeAll(() => {
    expect(VLAppConfig.current.value.imageBucketUrl).toMatch(/\/images\/$/);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://img.example/images', 'https://cdn.example/a.png'],
    ['a.png', 'https://img.example/images', 'https://img.example/images/a.png'],
    ['a.png', 'https://img.example/images/', 'https://img.example/images/a.png'],
    ['', 'https://img.example/images/', undefined],
    [undefined, 'https://img.example/images/', undefined],
  ])('%s against %s gives %s', (name, host, expected) => {
    expect(imageLink(name, host)).toBe(expected);
  });

  it('uses the current configuration by default', () => {
    expect(imageLink('b.png')).toBe(`${VLAppConfig.current.value.imageBucketUrl}b.png`);
  });
});

describe('loadFirstScreenFonts', () => {
  it('asks for every face of the sign-in, and a face that fails to load is no fault of the page', async () => {
    const asked: string[] = [];
    let rejected = 0;
    const load = vi.fn((font: string) => {
      asked.push(font);
      rejected += 1;
      return Promise.reject(new Error(`no ${font}`));
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      loadFirstScreenFonts({ load });
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(asked).toEqual([...firstScreenFonts]);
    expect(rejected).toBe(firstScreenFonts.length);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
