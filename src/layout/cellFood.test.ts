/*
 * Checks that the food record made straight from a layout cell matches the one got by writing the
 * cell to JSON and parsing that as a food. Each sample cell goes down both paths, and the two
 * records are compared by keys, values, JSON output and properties. A last test pins which calls
 * share a record.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../api/records/RealNumber';
import { VLFood } from '../api/records/VLFood';
import { ZTLayoutSection } from '../api/records/ZTLayoutSection';
import { foodOf } from './LayoutCells';

/** What the cell's record must equal: the item read back from its whole JSON. */
const roundTrip = (item: ZTLayoutSection) => VLFood.fromJson(item.toJson());

describe('the food record of a layout cell', () => {
  it.each([
    ['a plain cell', {
      type: 'food', objectId: 'f1', name: 'Món 1.2', price: 27000, soldCount: 2, quantity: 10, soldCountText: 'Đã bán 2',
      distanceToUser: 1202, tagString: 'Ưu đãi', badge: 'Hot', rating: 4.5, address: 'Quận 1',
    }],
    ['every key a food reads from a cell', {
      type: 'Food', objectId: 'f2', isEnabled: false, name: 'Cơm tấm', description: 'Sườn bì chả', photoUrl: 'a.jpg',
      overlayImageUrl: 'b.png', price: real(25000.5), distanceToUser: real(1500), soldCount: 12, commentCount: 3,
      likeCount: 7, isLiked: true,
    }],
    ['a whole real and a zero', { type: 'food', objectId: 'f3', price: real(30000), distanceToUser: 0, soldCount: 0, isEnabled: true }],
    ['a cell with nothing of a food', { type: 'food', title: 'Món', height: 90 }],
  ])('%s reads as its whole JSON would', (_, json) => {
    const item = ZTLayoutSection.fromJson(json);
    const food = foodOf(item);
    const expected = roundTrip(item);
    // The key lists are compared first because the loop below walks only the expected keys and
    // would miss an extra one in `food`.
    expect(food.keys()).toEqual(expected.keys());
    for (const key of expected.keys()) expect(food.get(key), key).toEqual(expected.get(key));
    expect(food.toJson({ full: true })).toEqual(expected.toJson({ full: true }));
    // Nothing read from the item counts as changed by the app, so saving the record sends only what the cell sets.
    expect(food.toJson({ forApiRQ: true })).toEqual({});
    expect([food.name, food.price, food.soldCount, food.isEnabled, food.photoUrl])
      .toEqual([expected.name, expected.price, expected.soldCount, expected.isEnabled, expected.photoUrl]);
  });

  it('is one record per item, and another for another item', () => {
    const item = ZTLayoutSection.fromJson({ type: 'food', objectId: 'f4', price: 1000 });
    // `toBe` asks for the same object, so two calls for one item must share a record.
    expect(foodOf(item)).toBe(foodOf(item));
    // Both items carry the objectId 'f4' and equal JSON, yet get separate records: the item object
    // decides, not its id.
    expect(foodOf(ZTLayoutSection.fromJson({ type: 'food', objectId: 'f4', price: 1000 }))).not.toBe(foodOf(item));
  });
});
