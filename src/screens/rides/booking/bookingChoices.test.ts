/*
 * Covers the pure functions behind the fare choice: the height of the list, the fare selected on
 * opening and the price label under a promo code. The records are built from small JSON objects
 * holding only the fields each case needs.
 */
import { describe, expect, it } from 'vitest';
import { VLFareItem } from '../../../api/records/VLFareItem';
import { VLPromoCode } from '../../../api/records/VLPromoCode';
import { VLRoute } from '../../../api/records/VLRoute';
import { fareListHeight, farePrice, initialFare } from './bookingChoices';

const fare = (vehicleType: string, finalFare: number) => VLFareItem.fromJson({ vehicleType, finalFare });
const route = (...fares: { vehicleType: string; finalFare: number }[]) => VLRoute.fromJson({ fares });

describe('the fare choice', () => {
  // Each row is 55 high. Four fares fit in full at 220, while six are cut to 3.5 rows, 55 * 3.5 =
  // 192.5, so the longer list is the lower one.
  it.each([[1, 55], [2, 110], [3, 165], [4, 220], [6, 192.5]])('%i fares take %d', (count, height) => {
    expect(fareListHeight(count)).toBe(height);
  });

  // car4 is the preferred vehicle throughout. A single fare is taken whatever its vehicle, but
  // with several others the choice is left open.
  it.each([
    ['the preferred vehicle', route({ vehicleType: 'motobike', finalFare: 17000 }, { vehicleType: 'car4', finalFare: 35000 }), 'car4'],
    ['the only fare, of another vehicle', route({ vehicleType: 'motobike', finalFare: 17000 }), 'motobike'],
    ['nothing among several others', route({ vehicleType: 'motobike', finalFare: 17000 }, { vehicleType: 'car7', finalFare: 42000 }), undefined],
  ])('opens with %s selected', (_case, given, vehicle) => {
    expect(initialFare(given, 'car4')?.vehicleType).toBe(vehicle);
  });

  // On 35000 the code takes 20%, which is 7000 and below its 30000 limit, leaving 28000.
  const carCode = VLPromoCode.fromJson({ code: 'OTO20', type: 'percentage', percentageDiscountValue: 20, limitDiscountValue: 30000, minFare: 30000, targetVehicleTypes: ['car4', 'car7'] });
  // Larger than the 17000 fare it is tried on, so the price must stop at zero instead of going
  // negative.
  const big = VLPromoCode.fromJson({ code: 'BIG', type: 'discount', discountValue: 50000 });
  it.each([
    ['no code', fare('car4', 35000), undefined, { pay: '35K' }],
    ['a code for the vehicle', fare('car4', 35000), carCode, { full: '35K', pay: '28K' }],
    ['a code for other vehicles', fare('motobike', 35000), carCode, { pay: '35K' }],
    ['a fare under the code\'s minimum', fare('car4', 25000), carCode, { pay: '25K' }],
    ['a discount above the fare', fare('motobike', 17000), big, { full: '17K', pay: '0đ' }],
  ])('with %s the price reads %o', (_case, given, promo, price) => {
    expect(farePrice(given, promo)).toEqual(price);
  });
});
