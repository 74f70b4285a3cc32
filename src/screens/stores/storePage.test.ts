/*
 * Checks the texts and links that the store page and the chain sheet derive from a store, one
 * small function at a time. Stores are built from JSON through VLRestaurant.fromJson, so the
 * reading of the fields is exercised along with the wording.
 */
import { describe, expect, it } from 'vitest';
import { VLRestaurant } from '../../api/records/VLRestaurant';
import { chainLinkText, storeDistanceText } from './RestaurantDetailsScreen';
import { chainStoreLocation } from './StoreChainList';
import { directionsUrl, ratingSummary, unitWords } from './StorePageControls';

const store = (json: Record<string, unknown>) => VLRestaurant.fromJson(json);
const point = { __type: 'GeoPoint', latitude: 10.7731, longitude: 106.7004 };

describe('the store page', () => {
  // The backend's distance is in metres: 1234 becomes 1.23 km. In the second row the points lie
  // 0.0038 degrees of latitude and 0.0005 of longitude apart, about 426 m, hence 0.43 km.
  it.each([
    ['the backend\'s distance', { distanceToUser: 1234 }, undefined, '1.23 km'],
    ['the device\'s last position', { coordinate: point }, { latitude: 10.7769, longitude: 106.7009 }, '0.43 km'],
    ['neither', { coordinate: point }, undefined, undefined],
  ])('writes the distance from %s', (_, json, position, text) => {
    expect(storeDistanceText(store(json), position)).toBe(text);
  });

  it('words the chain link by its count', () => {
    expect(chainLinkText(5)).toBe('View all 5 stores');
    expect(chainLinkText(undefined)).toBe('View all stores');
  });

  // One decimal is kept, so 4.56 reads 4.6; a missing count reads 0.
  it.each([
    [{ rating: 4 }, '4.0 (0)'],
    [{ rating: 4.56, ratingCount: 12 }, '4.6 (12)'],
  ])('sums up the rating %j', (json, text) => {
    expect(ratingSummary(store(json))).toBe(text);
  });

  it.each([
    ['food', 'Add Item', 'Manage Items', 'Edit Restaurant Info'],
    ['mart', 'Add Product', 'Manage Products', 'Edit Store Info'],
  ])('words a %s store', (service, add, manage, edit) => {
    expect(unitWords(store({ service }))).toEqual({ add, manage, edit });
  });

  it.each([
    [{ name: 'Bếp', coordinate: point }, 'Bếp'],
    [{ address: '45 Lê Lợi', coordinate: point }, '45 Lê Lợi'],
    [{ coordinate: point }, 'Destination'],
  ])('titles directions by name, address, or "Destination"', (json, title) => {
    // The non-null mark holds because each row has a coordinate. The destination is written
    // latitude first.
    const url = new URL(directionsUrl(store(json))!);
    expect(url.searchParams.get('destination')).toBe('10.7731,106.7004');
    expect(url.searchParams.get('destination_place_name')).toBe(title);
  });

  it('gives no directions without a coordinate', () => {
    expect(directionsUrl(store({ name: 'Bếp' }))).toBeUndefined();
  });
});

describe('the chain sheet', () => {
  // A distance of 850 metres reads 0.85 km; without a distance the brackets go too, and without an
  // address two dashes stand in.
  it.each([
    [{ distanceToUser: 850, address: '5 Trần Hưng Đạo' }, '📍(0.85 km) 5 Trần Hưng Đạo'],
    [{ address: '5 Trần Hưng Đạo' }, '📍5 Trần Hưng Đạo'],
    [{}, '📍--'],
  ])('writes a row\'s location %j', (json, text) => {
    expect(chainStoreLocation(store(json))).toBe(text);
  });
});
