import type { JsonObject } from './parseHelpers';
import { real, realText } from './RealNumber';
import type { VLFareItem } from './VLFareItem';
import { VLLocationExtension, type VLLocation } from './VLLocation';
import type { VLPackage } from './VLPackage';
import type { VLPaymentMethod } from './VLPaymentMethod';
import type { VLPromoCode } from './VLPromoCode';

/** What the booking flow collects for one "RequestDriver" call. */
export interface VLBookingRequestValues {
  from: VLLocation;
  to: VLLocation;
  service?: string;
  subService?: string;
  vehicleType?: string;
  bookingNote?: string;
  fare?: VLFareItem;
  estimatedDistance?: number;
  estimatedDuration?: number;
  surgeValue?: number;
  paymentMethod: VLPaymentMethod;
  promoCode?: VLPromoCode;
  directMode?: boolean;
  packageInfo?: VLPackage;
  gpData?: unknown;
}

export class BookingRequestError extends Error {
  override name = 'BookingRequestError';
}

const optionalReal = (value: number | undefined) => (value === undefined ? null : real(value));

/** A ride request; only written, never read. */
export class VLBookingRequest {
  constructor(readonly values: VLBookingRequestValues) {}

  /** The parameters of "RequestDriver": keys in the backend's order, absent values left out. */
  toJson(): JsonObject {
    const { from, to, fare, paymentMethod, promoCode, packageInfo } = this.values;
    const destination = VLLocationExtension.coordinate(to);
    if (!destination) throw new BookingRequestError('The destination has no position');
    const params: Record<string, unknown> = {
      fromPoint: VLLocationExtension.toGeoPoint(from)?.toJson() ?? null,
      fromAddress: from.address,
      fromAddress2: from.address2,
      fromPlaceName: from.name,
      toPlaceId: to.objectId,
      toPoiType: to.poiType,
      toCoordinate: `${realText(destination.latitude)},${realText(destination.longitude)}`,
      toAddress: to.address,
      toAddress2: to.address2,
      toPlaceName: to.name,
      toGooglePlaceId: to.googlePlaceId,
      transitCoordinate: null,
      transitAddress: null,
      transitAddress2: null,
      transitPlaceName: null,
      transitPlaceId: null,
      transitGooglePlaceId: null,
      service: this.values.service,
      subService: this.values.subService,
      vehicleType: this.values.vehicleType,
      estimatedFare: fare?.finalFare === undefined ? null : real(fare.finalFare),
      estimatedDistance: optionalReal(this.values.estimatedDistance),
      estimatedDuration: optionalReal(this.values.estimatedDuration),
      surgeValue: optionalReal(this.values.surgeValue),
      paymentMethod: paymentMethod.objectId ?? 'cash',
      gpData: this.values.gpData,
      directMode: this.values.directMode,
      bookingNote: this.values.bookingNote,
      promoCode: promoCode?.code ?? null,
      packageInfo: packageInfo?.toJson() ?? null,
    };
    return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== null && value !== undefined)) as JsonObject;
  }
}
