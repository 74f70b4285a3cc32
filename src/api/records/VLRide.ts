import { Observable } from '../../lib/Observable';
import { coordinateFromString } from '../../lib/geometry/LatLng';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { RecordParseError, isJsonObject, kindOf, type JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readRecord, rules } from './recordReader';
import { VLActiveDriver } from './VLActiveDriver';
import { VLFareItem } from './VLFareItem';
import { VLFoodOrder } from './VLFoodOrder';
import { VLObject } from './VLObject';
import { VLPackage } from './VLPackage';
import { VLPaymentMethod } from './VLPaymentMethod';
import { VLPaymentMethodTypeExtension, type VLPaymentMethodType } from './VLPaymentMethodType';
import { VLPromoCode } from './VLPromoCode';
import { VLRideTransaction } from './VLRideTransaction';
import { VLUser } from './VLUser';
import { VLVehicle } from './VLVehicle';
import { VLVehicleTypeExtension, type VLVehicleType } from './VLVehicleType';

const asReceived = { rule: rules.asReceived };
const real = { rule: rules.double };
const date = { rule: rules.date };

const schema = {
  rideNo: asReceived,
  fromAddress: asReceived,
  fromPlaceName: asReceived,
  fromPoint: { rule: rules.geo },
  toAddress: asReceived,
  toPlaceName: asReceived,
  toCoordinate: asReceived,
  transitAddress: asReceived,
  transitPlaceName: asReceived,
  transitCoordinate: asReceived,
  transitCompleted: asReceived,
  endedCoordinate: asReceived,
  service: asReceived,
  subService: asReceived,
  vehicleType: asReceived,
  owner: { rule: recordRules.record(VLUser) },
  driver: { rule: recordRules.record(VLUser) },
  activeDriver: { rule: recordRules.record(VLActiveDriver) },
  status: asReceived,
  directBooking: { rule: rules.bool },
  surgeValue: real,
  estimatedDistance: real,
  estimatedDuration: real,
  estimatedFare: real,
  finalFare: real,
  incidentalFee: real,
  tollFee: real,
  discountValue: real,
  promoCodeString: asReceived,
  promoCode: { rule: recordRules.record(VLPromoCode) },
  paymentMethod: { rule: recordRules.record(VLPaymentMethod) },
  paymentMethodType: asReceived,
  paymentMethodName: asReceived,
  actualDistance: real,
  actualDuration: real,
  actualDriverRoute: asReceived,
  acceptedAt: date,
  startedAt: date,
  finishedAt: date,
  cancelledAt: date,
  driverRating: real,
  ownerRating: real,
  ownerRatingMessage: asReceived,
  bookingNote: asReceived,
  checkoutURL: asReceived,
  transaction: { rule: recordRules.record(VLRideTransaction) },
  timeToRespond: real,
  photoURLs: { rule: recordRules.strictTextList },
  vehicleTypeString: asReceived,
  vehicleIconUrl: asReceived,
  mapIconUrl: asReceived,
  // Sent as "vehicleInfo"; a "vehicle" key of the answer is not read.
  vehicle: { rule: recordRules.record(VLVehicle) },
  packageInfo: { rule: recordRules.record(VLPackage) },
  foodOrder: { rule: recordRules.record(VLFoodOrder) },
  fare: { rule: recordRules.record(VLFareItem) },
  serviceName: asReceived,
  subServiceName: asReceived,
  serviceType: asReceived,
};

const transportationServices = ['transport', 'delivery', 'driver', 'shopping'];

/** One job of the transport side: a ride, a delivery, a food order's delivery leg or a worker job. */
export class VLRide extends VLObject {
  /** The ride the booking flow follows. */
  static readonly current = new Observable<VLRide | undefined>(undefined);

  constructor() {
    super('Ride', schema);
  }

  static fromJson(json: JsonObject): VLRide {
    if (!isJsonObject(json)) throw new RecordParseError(`Ride must be an object, got ${kindOf(json)}`);
    const ride = readRecord(new VLRide(), { ...json, vehicle: json.vehicleInfo });
    if (!ride.has('serviceType')) {
      const service = ride.get('service') ?? '';
      ride.load('serviceType', transportationServices.includes(service as string) ? 'transportation' : 'ondemand');
    }
    return ride;
  }

  get rideNo(): string | undefined { return this.text('rideNo'); }
  get status(): string | undefined { return this.text('status'); }
  get service(): string | undefined { return this.text('service'); }
  get subService(): string | undefined { return this.text('subService'); }
  get serviceType(): string | undefined { return this.text('serviceType'); }
  get serviceName(): string | undefined { return this.text('serviceName'); }
  get subServiceName(): string | undefined { return this.text('subServiceName'); }
  get vehicleType(): string | undefined { return this.text('vehicleType'); }
  get vehicleIconUrl(): string | undefined { return this.text('vehicleIconUrl'); }
  get mapIconUrl(): string | undefined { return this.text('mapIconUrl'); }
  get fromAddress(): string | undefined { return this.text('fromAddress'); }
  get fromPlaceName(): string | undefined { return this.text('fromPlaceName'); }
  get toAddress(): string | undefined { return this.text('toAddress'); }
  get toPlaceName(): string | undefined { return this.text('toPlaceName'); }
  get toCoordinate(): string | undefined { return this.text('toCoordinate'); }
  get paymentMethodType(): string | undefined { return this.text('paymentMethodType'); }
  get fromPoint(): GeoPoint | undefined { return this.geo('fromPoint'); }
  get estimatedFare(): number | undefined { return this.double('estimatedFare'); }
  get estimatedDistance(): number | undefined { return this.double('estimatedDistance'); }
  get estimatedDuration(): number | undefined { return this.double('estimatedDuration'); }
  get actualDistance(): number | undefined { return this.double('actualDistance'); }
  get actualDuration(): number | undefined { return this.double('actualDuration'); }
  get incidentalFee(): number | undefined { return this.double('incidentalFee'); }
  get tollFee(): number | undefined { return this.double('tollFee'); }
  get directBooking(): boolean | undefined { return this.bool('directBooking'); }
  get photoURLs(): string[] | undefined { return this.field<string[]>('photoURLs'); }
  get owner(): VLUser | undefined { return this.record('owner', VLUser); }
  get driver(): VLUser | undefined { return this.record('driver', VLUser); }
  get activeDriver(): VLActiveDriver | undefined { return this.record('activeDriver', VLActiveDriver); }
  get vehicle(): VLVehicle | undefined { return this.record('vehicle', VLVehicle); }
  get transaction(): VLRideTransaction | undefined { return this.record('transaction', VLRideTransaction); }

  /** The other party seen from the signed-in user. */
  get otherUser(): VLUser | undefined {
    const driver = this.driver;
    return driver?.isMe ? this.owner : driver;
  }

  /** The destination of "toCoordinate"; absent when it is missing or does not read. */
  get toGeoPoint(): GeoPoint | undefined {
    const text = this.toCoordinate;
    const coordinate = text === undefined ? undefined : coordinateFromString(text);
    return coordinate && new GeoPoint(coordinate.latitude, coordinate.longitude);
  }

  get paymentTypeValue(): VLPaymentMethodType { return VLPaymentMethodTypeExtension.fromWire(this.paymentMethodType); }
  get vehicleTypeValue(): VLVehicleType { return VLVehicleTypeExtension.fromWire(this.vehicleType); }
}
