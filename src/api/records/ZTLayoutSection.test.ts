import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { real } from './RealNumber';
import { VLStoreChain } from './VLStoreChain';
import { LayoutFormatError, ZTLayoutSection, layoutKeyCount } from './ZTLayoutSection';
import { ZTPadding } from './ZTPadding';

const read = (json: Record<string, unknown>) => ZTLayoutSection.fromJson(json);

describe('ZTLayoutSection.fromJson', () => {
  it('declares one member per key of the format', () => {
    expect(layoutKeyCount).toBe(126);
  });

  it.each([
    ['text', { title: 'Món mới' }, 'title', 'Món mới'],
    ['colour text, read as text', { bgColor: 'zz' }, 'bgColor', 'zz'],
    ['tolerant real from a text', { price: '12000' }, 'price', 12000],
    ['tolerant real from a marked real', { height: real(16) }, 'height', 16],
    ['tolerant real from an integer', { height: 16 }, 'height', 16],
    ['tolerant real that does not convert', { height: 'tall' }, 'height', undefined],
    ['tolerant integer from a text', { rows: ' 3 ' }, 'rows', 3],
    ['tolerant integer that is fractional', { rows: 2.5 }, 'rows', undefined],
    ['tolerant flag "yes"', { isEnabled: 'yes' }, 'isEnabled', true],
    ['tolerant flag "TRUE"', { isEnabled: 'TRUE' }, 'isEnabled', true],
    ['tolerant flag "no"', { isEnabled: 'no' }, 'isEnabled', false],
    ['tolerant flag from a number', { isEnabled: 1 }, 'isEnabled', undefined],
    ['strict real', { tagIconColor: real(16.5) }, 'tagIconColor', 16.5],
    ['strict real written 16.0', { tagIconColor: real(16) }, 'tagIconColor', 16],
    ['strict integer', { contentMode: 2 }, 'contentMode', 2],
    ['strict flag', { isLiked: false }, 'isLiked', false],
    ['strict flag of the navigation bar', { showNavibar: true }, 'showNavibar', true],
    ['null is absent', { title: null, tagIconColor: null, isLiked: null, items: null }, 'title', undefined],
    ['a geo point is read only when present', { coordinate: { __type: 'GeoPoint', latitude: real(10.5), longitude: real(106.25) } }, 'coordinate', new GeoPoint(10.5, 106.25)],
    ['a geo point that is no object is absent', { coordinate: 'here' }, 'coordinate', undefined],
  ])('%s', (_, json, key, expected) => {
    expect(read(json)[key as keyof ZTLayoutSection]).toEqual(expected);
  });

  it.each([
    ['a text key holding a number', { title: 5 }, 'title'],
    ['a text key holding a flag', { type: true }, 'type'],
    ['a colour key holding a number', { bgColor: 0xff0000 }, 'bgColor'],
    ['a strict real holding an integer literal', { tagIconColor: 16 }, 'tagIconColor'],
    ['a strict real holding a text', { tagIconColor: '16.5' }, 'tagIconColor'],
    ['a strict integer holding a real literal', { contentMode: real(2) }, 'contentMode'],
    ['a strict integer holding a text', { contentMode: '2' }, 'contentMode'],
    ['a strict flag holding the text "true"', { isLiked: 'true' }, 'isLiked'],
    ['a strict flag holding 1', { showNavibarCountdown: 1 }, 'showNavibarCountdown'],
    ['a padding that is no object', { padding: 4 }, 'padding'],
    ['working hours that are a list', { workingHours: [] }, 'workingHours'],
    ['a store chain that is a text', { storeChain: 'chain' }, 'storeChain'],
    ['a section list that is an object', { sections: {} }, 'sections'],
    ['a child that is no object', { items: [1] }, 'items[0]'],
    ['a date that is no date', { date: 'yesterday' }, 'date'],
    ['a date that is a number', { date: 1700000000 }, 'date'],
    ['a deep child breaking a rule', { sections: [{ items: [{}, { isLiked: 'yes' }] }] }, 'sections[0].items[1].isLiked'],
    ['a deep child that is no object', { sections: [{}, { items: [{}, 'x'] }] }, 'sections[1].items[1]'],
    ['a deep nested record that fails', { sections: [{ items: [{}, { coordinate: { __type: 'GeoPoint', latitude: 'n' } }] }] }, 'sections[0].items[1].coordinate'],
  ])('fails the whole tree on %s', (_, json, path) => {
    expect(() => read(json)).toThrow(LayoutFormatError);
    try {
      read(json);
    } catch (error) {
      expect((error as LayoutFormatError).path).toBe(path);
    }
  });

  it('reads an empty list as empty, an absent one as absent', () => {
    expect(read({ items: [] }).items).toEqual([]);
    expect(read({}).items).toBeUndefined();
  });

  it('reads children in order, recursively', () => {
    const tree = read({ type: 'tab', sections: [{ title: 'A', sections: [{ type: 'text' }] }, { title: 'B' }] });
    expect(tree.sections?.map((s) => s.title)).toEqual(['A', 'B']);
    expect(tree.sections?.[0].sections?.[0].type).toBe('text');
  });

  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T12:00:00+02:00', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime()],
  ])('reads the date %s', (text, time) => {
    expect(read({ date: text }).date?.getTime()).toBe(time);
  });

  it('reads the store chain and copies the working hours', () => {
    const hours = { mon: { start: '08:00', end: '20:00' } };
    const section = read({ storeChain: { objectId: 'c1', name: 'Chuỗi', storeCount: 3 }, workingHours: hours });
    expect(section.storeChain).toBeInstanceOf(VLStoreChain);
    expect(section.storeChain?.storeCount).toBe(3);
    expect(section.workingHours).toEqual(hours);
    expect(section.workingHours).not.toBe(hours);
  });

  it('reads no key named like a member every object has', () => {
    const json = JSON.parse('{"title":"A","constructor":1,"toString":2,"hasOwnProperty":3,"__proto__":{"title":"B"}}') as Record<string, unknown>;
    const section = read(json);
    expect(section).toBeInstanceOf(ZTLayoutSection);
    expect(Object.keys(section)).toEqual(['title']);
    expect(section.title).toBe('A');
  });

  it('is frozen', () => {
    const section = read({ title: 'x' });
    expect(Object.isFrozen(section)).toBe(true);
  });
});

describe('ZTPadding', () => {
  it.each([
    [{ t: 5, bottom: '3' }, { top: 5, left: undefined, bottom: 3, right: undefined }],
    [{ top: null, t: 4 }, { top: 4, left: undefined, bottom: undefined, right: undefined }],
    [{ top: 'x', t: 2, l: real(1.5), right: 7, r: 9 }, { top: 2, left: 1.5, bottom: undefined, right: 7 }],
  ])('reads %j', (json, sides) => {
    const padding = ZTPadding.fromJson(json);
    expect({ top: padding.top, left: padding.left, bottom: padding.bottom, right: padding.right }).toEqual(sides);
  });

  it('gives insets with absent sides as 0 and writes the long keys', () => {
    const padding = ZTPadding.fromJson({ t: 5, r: 2 });
    expect(padding.asEdgeInsets).toEqual({ left: 0, top: 5, right: 2, bottom: 0 });
    expect(JSON.parse(JSON.stringify(padding.toJson()))).toEqual({ top: 5, left: null, bottom: null, right: 2 });
  });
});

describe('ZTLayoutSection.toJson', () => {
  it('writes every key but the four the drawing keeps, null included', () => {
    const json = read({ maskedCorners: 'top', imagePadding: { t: 1 }, title: 'x' }).toJson();
    expect(Object.keys(json)).toHaveLength(122);
    for (const key of ['maskedCorners', 'imageMaskedCorners', 'imagePadding', 'contentPadding']) expect(json).not.toHaveProperty(key);
    expect(json.title).toBe('x');
    expect(json.badge).toBeNull();
  });

  it('reads back what it wrote', () => {
    const source = {
      type: 'food', objectId: 'f1', price: real(35000), tagIconColor: real(18), contentMode: 2, isLiked: true,
      date: '2024-05-01T10:00:00.000Z', padding: { t: 4 }, coordinate: { __type: 'GeoPoint', latitude: real(10.5), longitude: real(106.5) },
      storeChain: { objectId: 'c1', name: 'Chuỗi' }, items: [{ title: 'child', soldCount: 3 }],
    };
    const once = read(source);
    const twice = read(once.toJson());
    expect(twice.toJson()).toEqual(once.toJson());
    expect(twice.tagIconColor).toBe(18);
    expect(twice.items?.[0].soldCount).toBe(3);
  });
});

/** Any JSON value, with the decoder's marked reals among the numbers. */
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null), fc.boolean(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }).map(real),
    fc.string(), fc.constantFrom('true', '2024-05-01T10:00:00Z', '#FF0000', '12', 'tab'),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(
    fc.oneof(fc.constantFrom('type', 'title', 'items', 'sections', 'padding', 'tagIconColor', 'contentMode', 'isLiked', 'date',
      'coordinate', 'storeChain', 'workingHours', 'height', 'rows', 'isEnabled', 'latitude', 'longitude', 'objectId', 't'), fc.string()),
    tie('value'),
    { maxKeys: 6 },
  ),
}));

describe('any JSON', () => {
  it('reads or fails with the layout error, never another exception', () => {
    fc.assert(fc.property(jsonValue.object, (json) => {
      try {
        ZTLayoutSection.fromJson(json as Record<string, unknown>);
      } catch (error) {
        if (!(error instanceof LayoutFormatError)) throw error;
      }
    }), { numRuns: 2000 });
  });
});
