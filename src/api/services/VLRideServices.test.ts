// @vitest-environment node
// The ride request, payment methods and ride promo codes against the local backend.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { BackendError } from '../sdk/BackendError';
import { startAgainst } from '../sdk/testBackend';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { VLBookingRequest } from '../records/VLBookingRequest';
import { VLLocation } from '../records/VLLocation';
import { VLPaymentMethod } from '../records/VLPaymentMethod';
import { VLRide } from '../records/VLRide';
import { backendFailureOf, lastRequest, sentParameters, signInNewMerchant, type Backend } from './dataServices.fixtures';
import { VLAccountService } from './VLAccountService';
import { VLCustomerService } from './VLCustomerService';
import { VLPaymentService } from './VLPaymentService';
import { VLPromoCodeService } from './VLPromoCodeService';
import { VLRouteService } from './VLRouteService';

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Backend;
const place = (name: string, latitude: number, longitude: number) =>
  VLLocation.fromJson({ name, geoPoint: new GeoPoint(latitude, longitude).toJson() as never });
const pickup = place('Chợ Bến Thành', 10.7725, 106.698);
const destination = place('Nhà thờ Đức Bà Sài Gòn', 10.7798, 106.699);

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  await signInNewMerchant(backendUrl, masterKey);
});

beforeEach(() => { backend.sent.length = 0; });

afterAll(async () => { await VLAccountService.logout(); });

async function carRequest(promoCode?: string) {
  const route = await new VLRouteService().findRoute(pickup.geoPoint!, destination.geoPoint!);
  const fare = route.fares!.find((item) => item.vehicleType === 'car4')!;
  const promo = promoCode ? await new VLPromoCodeService().findPromoCode(promoCode) : undefined;
  const [cash] = await new VLPaymentService().getPaymentMethods();
  return new VLBookingRequest({
    from: pickup, to: destination, service: fare.service, subService: fare.subService, vehicleType: fare.vehicleType, fare,
    estimatedDistance: route.distance, estimatedDuration: route.duration, paymentMethod: cash, promoCode: promo, directMode: false,
  });
}

describe('VLCustomerService.findDriver', () => {
  it('sends the booking parameters as they are and makes the new ride the current one', async () => {
    const request = await carRequest('OTO20');
    const ride = await new VLCustomerService().findDriver(request);
    expect(VLRide.current.value).toBe(ride);
    expect(ride.vehicleType).toBe('car4');
    expect(ride.get('promoCodeString')).toBe('OTO20');
    expect(lastRequest(backend, 'RequestDriver').body).toContain('"estimatedFare":35000.0');
    expect(sentParameters(backend, 'RequestDriver').map(([key]) => key)).not.toContain('bookingNote');
  });

  it('throws the backend\'s 1903 for a code of another vehicle and leaves the current ride', async () => {
    const before = VLRide.current.value;
    const failure = await new VLCustomerService().findDriver(await carRequest('XEMAY10K')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe(1903);
    expect(VLRide.current.value).toBe(before);
  });
});

describe('VLPaymentService', () => {
  it('makes a method the default with its id, and keeps the slot when the call fails', async () => {
    const service = new VLPaymentService();
    const [cash] = await service.getPaymentMethods();
    expect(sentParameters(backend, 'GetPaymentMethods')).toEqual([['allowAddingMethods', false], ['includeExpiredCard', false]]);
    await service.setDefaultPaymentMethod(cash);
    expect(VLPaymentService.defaultPaymentMethod.value).toBe(cash);
    const failure = await backendFailureOf(service.setDefaultPaymentMethod(new VLPaymentMethod()));
    expect(sentParameters(backend, 'SetDefaultPaymentMethod').slice(-1)[0]).toEqual(['id', '']);
    expect(failure.code).toBe(142);
    expect(VLPaymentService.defaultPaymentMethod.value).toBe(cash);
  });
});
