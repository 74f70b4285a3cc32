/*
 * Builds ride-hailing records from small JSON objects and checks what comes out: the JSON a
 * booking request sends, and the labels, icon paths, badge colours and promo amounts shown to the
 * user. Data goes in through each record's `fromJson` and is read back through the record's own
 * getters, through static helpers that take the record, or through `toJson`. The request tests
 * share the fixtures declared at the top and leave them unreassigned, so the tests can run in any
 * order. The table rows double as the specification, since they pin fallbacks for unknown values,
 * letter case and missing fields.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../sdk/jsonEncoder';
import { real } from './RealNumber';
import { VLBookingRequest, BookingRequestError } from './VLBookingRequest';
import { VLFareItem } from './VLFareItem';
import { VLLocation } from './VLLocation';
import { VLPackage } from './VLPackage';
import { VLPaymentMethod } from './VLPaymentMethod';
import { VLPromoCode } from './VLPromoCode';
import { DescriptionType, VLPromoCodeExtension } from './VLPromoCodeExtension';
import { VLRide } from './VLRide';
import { VLRideExtension } from './VLRideExtension';
import { VLVehicleTypeExtension } from './VLVehicleType';

/**
 * Coordinates go through `real` because a plain 10 and 10.0 are the same number in JavaScript; the
 * wrapper is what lets a whole latitude be written with its point.
 */
const point = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude: real(latitude), longitude: real(longitude) });
const pickup = VLLocation.fromJson({ name: 'Chợ Bến Thành', address: 'Đ. Lê Lợi', geoPoint: point(10.7725, 106.698) });
/**
 * The latitude is deliberately whole: it must come out as "10.0" in `toCoordinate`. Unlike the
 * pickup, this place has an object id and a Google place id, which is why only the "to" side of
 * the expected keys lists ids.
 */
const destination = VLLocation.fromJson({ objectId: 'loc1', name: 'Bến xe', googlePlaceId: 'g1', geoPoint: point(10, 106.5) });
const cash = new VLPaymentMethod();

describe('the booking request', () => {
  it('leaves out every absent value, sends cash without a method id, and writes the destination with its point', () => {
    // With no object id on the method, `paymentMethod` falls back to the text "cash"; a method
    // that has an id sends the id instead.
    const json = new VLBookingRequest({ from: pickup, to: destination, paymentMethod: cash }).toJson();
    // Comparing the key list catches a key that is present but undefined, which a comparison with
    // `toEqual` on the object itself would let through.
    expect(Object.keys(json)).toEqual(['fromPoint', 'fromAddress', 'fromPlaceName', 'toPlaceId', 'toCoordinate', 'toPlaceName', 'toGooglePlaceId', 'paymentMethod']);
    expect(json).toMatchObject({ toCoordinate: '10.0,106.5', paymentMethod: 'cash' });
  });

  it('writes every choice in the backend\'s order, reals with their point', () => {
    const fare = VLFareItem.fromJson({ finalFare: 35000, vehicleType: 'car4' });
    const promo = VLPromoCode.fromJson({ objectId: 'p1', code: 'OTO20' });
    const method = VLPaymentMethod.fromJson({ objectId: 'm1', type: 'momo' });
    const parcel = VLPackage.fromJson({ type: 'box', recipientName: 'Lan' });
    // `directMode` is false on purpose: it must still be written, so values are left out for being
    // absent and not for being falsy.
    const json = new VLBookingRequest({
      from: pickup, to: destination, service: 'transport', vehicleType: 'car4', bookingNote: 'Cổng chính', fare,
      estimatedDistance: 1200, estimatedDuration: 300.5, paymentMethod: method, promoCode: promo, directMode: false, packageInfo: parcel,
    }).toJson();
    // Array equality also checks the order of the keys, which object equality ignores. The order
    // is not that of the constructor's fields: `bookingNote` is passed before `fare` but written
    // after `directMode`.
    expect(Object.keys(json)).toEqual([
      'fromPoint', 'fromAddress', 'fromPlaceName', 'toPlaceId', 'toCoordinate', 'toPlaceName', 'toGooglePlaceId', 'service', 'vehicleType',
      'estimatedFare', 'estimatedDistance', 'estimatedDuration', 'paymentMethod', 'directMode', 'bookingNote', 'promoCode', 'packageInfo',
    ]);
    // The checks run on the encoded text because only there does 35000 differ from 35000.0. They
    // also show which field stands for each record: the method's id "m1", not "momo", and the
    // promo's code "OTO20", not its id "p1". The package writes its absent fields as null, while
    // the request drops its own.
    const text = encodeJson(json);
    expect(text).toContain('"fromPoint":{"__type":"GeoPoint","latitude":10.7725,"longitude":106.698}');
    expect(text).toContain('"estimatedFare":35000.0,"estimatedDistance":1200.0,"estimatedDuration":300.5,"paymentMethod":"m1","directMode":false');
    expect(text).toContain('"promoCode":"OTO20","packageInfo":{"type":"box","size":null,"recipientName":"Lan","recipientPhone":null}');
  });

  it('is refused when the destination has no point', () => {
    const nowhere = VLLocation.fromJson({ name: 'Quận 1' });
    // The arrow function wraps both construction and `toJson`, so the test holds whichever of the
    // two throws.
    expect(() => new VLBookingRequest({ from: pickup, to: nowhere, paymentMethod: cash }).toJson()).toThrow(BookingRequestError);
  });
});

describe('payment methods and vehicle types', () => {
  // Types match by exact case, so "CASH" reads as Unknown and gets an empty icon name, giving a
  // path that ends in "/.png". A card's own name replaces the general label. The id "newcard"
  // changes the icon alone: the label still follows the type.
  it.each([
    [{ type: 'card' }, 'Thẻ', 'card'],
    [{ type: 'card', name: 'Visa 4242' }, 'Visa 4242', 'card'],
    [{ type: 'cash' }, 'Tiền mặt', 'cash'],
    [{ type: 'CASH' }, 'Unknown', ''],
    [{ type: 'google_pay' }, 'Google Pay', 'google_pay'],
    [{ objectId: 'newcard', type: 'cash' }, 'Tiền mặt', 'add_card'],
  ])('%o reads %s with the icon "%s"', (json, text, icon) => {
    const method = VLPaymentMethod.fromJson(json);
    expect(method.displayString).toBe(text);
    expect(method.iconPath).toBe(`assets/images/paymentTypes/${icon}.png`);
  });

  // Case is ignored here, unlike for payment types: "CAR4" finds car4. An unknown kind such as
  // "boat" yields an empty icon name instead of an error.
  it.each([['motobike2', 'motobike'], ['motobike_delivery', 'delivery'], ['CAR4', 'car4'], ['boat', '']])('%s shows the icon "%s"', (wire, icon) => {
    expect(VLVehicleTypeExtension.iconPath(VLVehicleTypeExtension.fromWire(wire))).toBe(`assets/images/vehicleTypes/${icon}.png`);
  });
});

describe('the ride record', () => {
  // An explicit `serviceType` wins over the one derived from `service`; a ride with neither counts
  // as ondemand.
  it.each([
    [{ service: 'delivery' }, 'transportation'],
    [{ service: 'cleaning' }, 'ondemand'],
    [{}, 'ondemand'],
    [{ service: 'transport', serviceType: 'ondemand' }, 'ondemand'],
  ])('%o has the service type %s', (json, type) => {
    expect(VLRide.fromJson(json).serviceType).toBe(type);
  });

  // The line depends on status and service together, and "food" as sub-service changes the
  // shopping text. "COMPLETED" matches despite its case. The status "constructor" guards the
  // look-up: a plain object used as a table would find the inherited member of that name instead
  // of falling back to the searching text.
  it.each([
    [{ status: 'ongoing', service: 'shopping', subService: 'food' }, 'Đang giao món cho bạn', 'Hủy đơn'],
    [{ status: 'ongoing', service: 'delivery' }, 'Đang giao hàng', 'Hủy chuyến'],
    [{ status: 'ongoing', service: 'transport' }, 'Đang trong chuyến đi', 'Hủy chuyến'],
    [{ status: 'COMPLETED', service: 'transport' }, 'Chuyến đi hoàn thành', 'Hoàn thành'],
    [{ status: 'canceled', service: 'cleaning' }, 'Đang tìm dịch vụ', 'Hủy việc'],
    [{ status: 'constructor', service: 'transport' }, 'Đang tìm tài xế', 'Hủy chuyến'],
  ])('%o reads "%s" with the action "%s"', (json, line, action) => {
    const ride = VLRide.fromJson(json);
    expect(VLRideExtension.rideStatusString(ride)).toBe(line);
    expect(VLRideExtension.buttonTitleString(ride)).toBe(action);
  });

  // Only an explicit `isSuccess: false` turns a finished ride into a payment error; a missing flag
  // still reads as completed. Status case matters for the badge, so "Cancelled" gets the "---"
  // fallback in the same green as a finished ride.
  it.each([
    [{ status: 'finished', transaction: { paymentMethodType: 'card', isSuccess: false } }, 'LỖI THANH TOÁN', '#FFEB3B'],
    [{ status: 'finished', transaction: { paymentMethodType: 'card' } }, 'HOÀN THÀNH', '#4CAF50'],
    [{ status: 'cancelled' }, 'ĐÃ HỦY', '#F44336'],
    [{ status: 'Cancelled' }, '---', '#4CAF50'],
  ])('%o shows the badge %s', (json, text, color) => {
    expect(VLRideExtension.rideStatusUI(VLRide.fromJson(json))).toEqual({ text, color });
  });

  it('reads its destination, payment and vehicle kinds from their texts', () => {
    const ride = VLRide.fromJson({ toCoordinate: '10.78,106.69', paymentMethodType: 'Apple_Pay', vehicleType: 'car7' });
    expect([ride.toGeoPoint?.latitude, ride.toGeoPoint?.longitude]).toEqual([10.78, 106.69]);
    expect([ride.paymentTypeValue, ride.vehicleTypeValue]).toEqual(['applePay', 'car7']);
    // A destination text that is no coordinate pair gives undefined and does not throw, so the
    // rest of the ride stays readable.
    expect(VLRide.fromJson({ toCoordinate: 'Quận 1', paymentMethodType: 'bank' }).toGeoPoint).toBeUndefined();
    expect(VLRide.fromJson({ paymentMethodType: 'bank' }).paymentTypeValue).toBe('unknown');
  });
});

describe('ride promo codes', () => {
  // Ten percent of 500000 is 50000, capped to 20000 in the first row; a limit of 0 means no cap. A
  // "fixed" code names the price to pay, so its discount is the fare less that price: 25000 -
  // 30000 = -5000, with no floor at zero. A "discount" code takes its value off as it stands.
  it.each([
    [{ type: 'percentage', percentageDiscountValue: 10, limitDiscountValue: 20000 }, 500000, 20000],
    [{ type: 'percentage', percentageDiscountValue: 10, limitDiscountValue: 0 }, 500000, 50000],
    [{ type: 'fixed', discountValue: 30000 }, 25000, -5000],
    [{ type: 'discount', discountValue: 15000 }, 40000, 15000],
  ])('%o takes off %d from %d', (json, fare, discount) => {
    expect(VLPromoCodeExtension.discountValueFrom(VLPromoCode.fromJson(json), fare)).toBe(discount);
  });

  // Without target types the code fits this vehicle at any of these fares' scale, even 1000. The
  // minimum is inclusive: 30000 passes and 25000 does not, and a high fare does not make up for
  // the wrong vehicle.
  it.each([
    [{}, 'motobike', 1000, true],
    [{ targetVehicleTypes: ['car4'] }, 'motobike', 100000, false],
    [{ targetVehicleTypes: ['car4'], minFare: 30000 }, 'car4', 25000, false],
    [{ targetVehicleTypes: ['car4'], minFare: 30000 }, 'car4', 30000, true],
  ])('%o applies to %s at %d: %s', (json, vehicle, fare, applies) => {
    expect(VLPromoCodeExtension.canApplyTo(VLPromoCode.fromJson(json), vehicle, fare)).toBe(applies);
  });

  // Amounts are shortened to thousands, 100000 to "100K". The upper limit shows for a percentage
  // but not for a fixed price. With nothing to say, the fare line is an empty text while the
  // discount line is undefined, and `toBe` keeps the two apart.
  it.each([
    [{ type: 'fixed', minFare: 100000, limitDiscountValue: 20000 }, DescriptionType.fareRange, 'Tối thiểu: 100K'],
    [{ type: 'percentage', minFare: 30000, limitDiscountValue: 30000 }, DescriptionType.fareRange, 'Tối thiểu: 30K - Tối đa: 30K'],
    [{ type: 'discount' }, DescriptionType.fareRange, ''],
    [{ type: 'percentage', percentageDiscountValue: 20 }, DescriptionType.discountPrice, 'Giảm 20%'],
    [{ type: 'percentage' }, DescriptionType.discountPrice, undefined],
    [{ type: 'discount', discountValue: 15000 }, DescriptionType.discountPrice, 'Giảm 15K'],
    [{ validTo: '2027-01-20T10:00:00.000Z' }, DescriptionType.expiryDate, '20/01/2027'],
  ])('%o: line %i reads %s', (json, line, text) => {
    const described = VLPromoCodeExtension.discountDescription(VLPromoCode.fromJson(json), line);
    // The expiry line holds more than the date, so only the date part is matched. At 10:00 UTC the
    // day is still the 20th in local zones from ten hours behind UTC to over thirteen ahead.
    if (line === DescriptionType.expiryDate) expect(described).toContain(text);
    else expect(described).toBe(text);
  });
});
