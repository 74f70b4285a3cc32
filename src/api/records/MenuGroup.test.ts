import { describe, expect, it } from 'vitest';
import { MenuGroup, MenuIcon } from './MenuGroup';
import { RecordParseError } from './parseHelpers';
import { VLBannerAsset } from './VLBannerAsset';

describe('account menu records', () => {
  it.each([
    ['https://h/i.png', { imageUrl: 'https://h/i.png', glyph: undefined }],
    ['banknote', { imageUrl: undefined, glyph: 'bank' }],
    ['list_alt', { imageUrl: undefined, glyph: 'list_alt' }],
    ['unheard-of', { imageUrl: undefined, glyph: 'circle' }],
  ])('icon %s', (text, expected) => {
    expect({ ...MenuIcon.fromString(text) }).toEqual(expected);
  });

  it('reads a group with its items; a missing icon is "info"', () => {
    const group = MenuGroup.fromJson({ title: 'Account', items: [{ title: 'Profile', link: '/profile', textColor: '#FF0000' }] });
    expect(group.title).toBe('Account');
    expect(group.items[0]).toMatchObject({ title: 'Profile', link: '/profile', textColor: '#FF0000', iconColor: undefined });
    expect(group.items[0].icon.glyph).toBe('info');
  });

  it.each([
    ['a group without title', { items: [] }],
    ['a group without items', { title: 'A' }],
    ['an item without link', { title: 'A', items: [{ title: 'x' }] }],
    ['an item that is not an object', { title: 'A', items: ['x'] }],
  ])('fails on %s', (_, json) => {
    expect(() => MenuGroup.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('VLBannerAsset', () => {
  const minute = 60_000;
  it.each<[string, Date | undefined, boolean]>([
    ['absent', undefined, false],
    ['a minute ago', new Date(Date.now() - minute), false],
    ['in a minute', new Date(Date.now() + minute), true],
  ])('an advert expiring %s is active: %s', (_, expiry, active) => {
    const banner = VLBannerAsset.fromJson(expiry ? { adExpiryDate: { __type: 'Date', iso: expiry.toISOString() } } : {});
    expect(banner.isAdsActive).toBe(active);
  });

  it('writes the base and its five texts, not the ratio or the expiry', () => {
    const banner = VLBannerAsset.fromJson({ objectId: 'b1', imageUrl: 'i.jpg', heightRadio: 0.5, heightRatio: 2, adExpiryDate: '2030-01-01' });
    expect(banner.heightRadio).toBe(0.5);
    expect(banner.toJson()).toEqual({ className: 'BannerAsset', objectId: 'b1', imageUrl: 'i.jpg', videoUrl: null, title: null, message: null, link: null });
    expect(() => VLBannerAsset.fromJson({ objectId: 3 })).toThrow(RecordParseError);
  });
});
