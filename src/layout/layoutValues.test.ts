/*
 * Pins how the texts and numbers of a layout description turn into drawing values: alignments,
 * corner radii, gradients, image scaling, animation sources, loop flags and icons. Most tests are
 * tables of an input and its expected result, with unknown or blank inputs beside the valid ones.
 * The last group checks which units of a scrolled row get built.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../lib/logger';
import { visibleUnits } from './LazyRow';
import { getIconFromString } from './MaterialIcon';
import {
  Alignments, allCorners, animationFile, animationSource, contentModeAlignment, contentModeScaling, loopMode, parseGradient,
  squareCorners, toAlignment, toBorderRadius,
} from './layoutValues';

describe('layout value tables', () => {
  it.each([
    ['TL', Alignments.topLeft], ['topCenter', Alignments.topCenter], ['c', Alignments.center], ['BottomRight', Alignments.bottomRight],
    ['cl', Alignments.centerLeft], ['cr', Alignments.centerRight], ['bc', Alignments.bottomCenter], ['bl', Alignments.bottomLeft], ['tr', Alignments.topRight],
  ])('alignment %s', (text, expected) => {
    // `toBe` holds because the lookup returns the shared `Alignments` objects. The text is
    // lower-cased first, so 'BottomRight' and 'br' would find the same entry.
    expect(toAlignment(text)).toBe(expected);
  });

  it('names an unknown alignment as written', () => {
    expect(() => toAlignment('Middle')).toThrow('Unknown alignment: Middle');
  });

  // Tokens are lower-cased and trimmed, so ' A , d ' rounds top left and bottom right. 'all' or
  // 'abcd' returns four round corners at once, whatever came before it, and unknown tokens such as
  // 'x' leave the corners square.
  it.each([
    [' A , d ', { ...squareCorners, topLeft: 8, bottomRight: 8 }],
    ['top,all', allCorners(8)],
    ['ABCD', allCorners(8)],
    ['left', { ...squareCorners, topLeft: 8, bottomLeft: 8 }],
    ['bd', { ...squareCorners, topRight: 8, bottomRight: 8 }],
    ['cd', { ...squareCorners, bottomLeft: 8, bottomRight: 8 }],
    ['x, y', squareCorners],
  ])('corner list %j', (text, expected) => {
    expect(toBorderRadius(text, 8)).toEqual(expected);
  });

  it('draws a gradient of hex colours and skips a bad one with a log line', () => {
    expect(parseGradient('#FF0000, 00FF00')).toBe('linear-gradient(to bottom right, rgb(255, 0, 0), rgb(0, 255, 0))');
    // Eight digits put alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(parseGradient('80000000,FFFFFFFF')).toContain('rgba(0, 0, 0, 0.502)');
    const info = vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    // 'red' is not hex, so `HexColor` throws; the parser catches that, logs it and gives up the
    // whole gradient.
    expect(parseGradient('red, blue')).toBeUndefined();
    expect(info.mock.calls[0][0]).toMatch(/^Error parsing gradient: /);
    expect(parseGradient('')).toBeUndefined();
    info.mockRestore();
  });

  // Modes 5 to 12 choose a place and everything else is centred; only 0 to 3 scale the image, so
  // 4, 13 and an absent mode mean 'none' at the centre.
  it.each([
    [0, 'fill', Alignments.center], [1, 'contain', Alignments.center], [2, 'cover', Alignments.center], [3, 'cover', Alignments.center],
    [4, 'none', Alignments.center], [5, 'none', Alignments.topCenter], [8, 'none', Alignments.centerRight], [12, 'none', Alignments.bottomRight],
    [13, 'none', Alignments.center], [undefined, 'none', Alignments.center],
  ])('content mode %s', (mode, scaling, place) => {
    expect(contentModeScaling(mode)).toBe(scaling);
    expect(contentModeAlignment(mode)).toBe(place);
  });

  it.each([
    ['ani_fire', { kind: 'asset', path: 'assets/animations/ani_fire.json' }],
    ['https://cdn.test/a.json', { kind: 'network', url: 'https://cdn.test/a.json' }],
    ['fire.json', undefined],
    ['  ', undefined],
  ])('animation file %s', (name, source) => {
    // 'fire.json' has no 'ani_' prefix, so it passes through unchanged and then matches neither
    // 'http' nor 'assets/', which leaves no source.
    expect(animationSource(animationFile(name))).toEqual(source);
  });

  it.each([[1, true, false], [2, false, true], [0, false, false], [undefined, false, false]])('loop mode %s', (mode, loop, reverse) => {
    expect(loopMode(mode)).toEqual({ loop, reverse });
  });

  it('matches icon names exactly', () => {
    expect(getIconFromString('Home').name).toBe('help');
    expect(getIconFromString('home').name).toBe('home');
    expect(getIconFromString('menucard')).toEqual(getIconFromString('menucard.fill'));
    expect(getIconFromString('calendar').name).toBe('calendar_today');
  });
});

describe('a lazy row', () => {
  // Both ends of a range are inclusive. At 1000 the first unit is (1000 - 300 - 10) / 120 = 5.75,
  // so 5, and the last is (1000 + 400 + 300 - 10) / 120 = 14.08, so 14.
  it.each([
    // 120-wide units from an inset of 10 on a 400-wide screen: what shows and 300 beyond it.
    [0, [0, 5]],
    [1000, [5, 14]],
    [5000, [39, 47]],
  ])('scrolled to %i builds units %j', (scrollLeft, range) => {
    expect(visibleUnits(scrollLeft, 400, 120, 10, 50)).toEqual(range);
  });

  it('builds nothing for an empty row', () => {
    // With inclusive ends, a last index below the first is how an empty range is written.
    expect(visibleUnits(0, 400, 120, 10, 0)).toEqual([0, -1]);
  });
});
