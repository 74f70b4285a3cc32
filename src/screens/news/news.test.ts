/*
 * Checks the plain functions behind the news pages with fixed inputs: article HTML, button icons,
 * records built from JSON, comment threads and video sizes. No component is rendered and no case
 * leaves state for another, so their order does not matter. The records are built through
 * `fromJson`, so the thread case also depends on nested replies being parsed into comments.
 */
import { describe, expect, it } from 'vitest';
import { VLNews } from '../../api/records/VLNews';
import { VLComment } from '../../api/records/VLComment';
import { RecordParseError } from '../../api/records/parseHelpers';
import { flattenThread, photoBoxRatio } from '../../components/comments/CommentList';
import { prepareArticle, realText, videoCaption } from './newsContent';
import { taglineIconKind } from './VLNewsExtension';
import { initialFitMode, videoFrame } from './VideoPlayerScreen';

describe('news article text', () => {
  it.each([
    [390, 'w=360.0'],
    [411, 'w=381.0'],
    [400.5, 'w=370.5'],
  ])('on a page %d wide "[WIDTH]" becomes %s', (width, expected) => {
    // 390 - 30 is the whole number 360, which needs its ".0" added; 400.5 - 30 is 370.5 and passes
    // through as it is.
    expect(prepareArticle('w=[WIDTH]', width)).toBe(expected);
  });

  it('drops the blank after an image address\'s opening quote, and the video page drops the images', () => {
    const html = '<p>A</p><img src=" https://x/a.png" width="[WIDTH]"><IMG SRC="b.png">B';
    // The blank is removed by a literal, case-sensitive match, so the upper-case tag stays
    // untouched here.
    expect(prepareArticle(html, 411)).toBe('<p>A</p><img src="https://x/a.png" width="381.0"><IMG SRC="b.png">B');
    // Image removal ignores case, so both tags go, while the text after them stays.
    expect(videoCaption(html, 411)).toBe('<p>A</p>B');
    expect(videoCaption(undefined, 411)).toBe('');
    expect(realText(-30)).toBe('-30.0');
  });

  it.each([
    ['https://zalo.me/123', 'chat'],
    ['https://kelvora.example', 'link'],
    ['tel://19001234', 'call'],
    ['mailto:a@b.vn', 'mail'],
    ['http://kelvora.example', undefined],
    ['tel:19001234', undefined],
    [undefined, undefined],
  ])('the button link %s gets the %s icon', (link, kind) => {
    expect(taglineIconKind(link, 'https://zalo.me/')).toBe(kind);
  });
});

describe('news records', () => {
  it('gives the post\'s place as a destination, with or without a point', () => {
    const placed = VLNews.fromJson({ objectId: 'n1', placeName: 'Quận 3', coordinate: { __type: 'GeoPoint', latitude: 10.78, longitude: 106.68 } });
    expect(placed.className).toBe('News');
    expect(placed.location.name).toBe('Quận 3');
    expect(placed.location.geoPoint?.latitude).toBe(10.78);
    // A place without a coordinate still yields a location, so its readers must allow for an
    // undefined point.
    expect(VLNews.fromJson({ objectId: 'n2', placeName: 'X' }).location.geoPoint).toBeUndefined();
  });

  it('builds comments without replies from a "replies" that is not a list, and fails on a reply that is not an object', () => {
    expect(VLComment.fromJson({ objectId: 'c', replies: 3 }).records('replies', VLComment)).toBeUndefined();
    expect(VLComment.fromJson({ objectId: 'c', replies: 'x' }).records('replies', VLComment)).toBeUndefined();
    // One bad entry fails the whole comment, even after a valid reply, and does so while the
    // record is being built.
    expect(() => VLComment.fromJson({ objectId: 'c', replies: [{ objectId: 'r' }, 'r2'] })).toThrow(RecordParseError);
  });
});

describe('comment thread layout', () => {
  it('puts every comment\'s replies right after it, one level deeper, to any depth', () => {
    const thread = [
      VLComment.fromJson({ objectId: 'a', replies: [{ objectId: 'a1', replies: [{ objectId: 'a1x' }] }, { objectId: 'a2' }] }),
      VLComment.fromJson({ objectId: 'b' }),
    ];
    // Each branch is finished before its next sibling: a1x comes before a2.
    expect(flattenThread(thread).map(({ comment, depth }) => `${comment.objectId}:${depth}`)).toEqual(['a:0', 'a1:1', 'a1x:2', 'a2:1', 'b:0']);
  });

  it.each([[0.5, 2], [2, 0.5], [undefined, 1]])('a photo of "aspectRatio" %s gets a box %d times as wide as high', (aspect, ratio) => {
    // The box ratio is the inverse of the record's value, 1 / 0.5 = 2, and a missing value gives a
    // square.
    expect(photoBoxRatio(aspect)).toBe(ratio);
  });
});

describe('video fit', () => {
  it.each([[1920, 1080, 'wholeFrame'], [1080, 1920, 'fill'], [500, 500, 'fill']] as const)('a %dx%d video starts in %s', (w, h, mode) => {
    expect(initialFitMode(w, h)).toBe(mode);
  });

  it('fits a landscape video\'s whole frame, and in fill mode covers its box with a picture of the screen\'s shape', () => {
    const screen = { width: 400, height: 800 };
    // The scale is 400 / 1600 = 0.25, so the height is 900 * 0.25 = 225.
    expect(videoFrame({ width: 1600, height: 900 }, screen, 'wholeFrame')).toEqual({ box: { width: 400, height: 225 }, picture: { width: 400, height: 225 } });
    // A 9:16 video on a narrower screen: the box is as wide as the screen, the picture as tall.
    const portrait = videoFrame({ width: 900, height: 1600 }, { width: 450, height: 1000 }, 'fill');
    // The width sets the box: 450 / 900 = 0.5, and 1600 * 0.5 = 800.
    expect(portrait.box).toEqual({ width: 450, height: 800 });
    expect(portrait.picture).toEqual({ width: 450, height: 1000 });
  });
});
