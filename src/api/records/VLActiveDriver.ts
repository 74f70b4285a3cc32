import { Observable } from '../../lib/Observable';
import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLUser } from './VLUser';
import { VLVehicle } from './VLVehicle';

const schema = {
  driver: { rule: recordRules.record(VLUser) },
  nextRideAccepted: { rule: rules.bool },
  vehicleType: { rule: rules.asReceived },
  speed: { rule: rules.double },
  bearing: { rule: rules.double },
  status: { rule: rules.asReceived },
  route: { rule: rules.asReceived },
  eta: { rule: rules.double },
  etaString: { rule: rules.asReceived },
  distance: { rule: rules.double },
  distanceString: { rule: rules.asReceived },
  routeUpdatedAt: { rule: rules.date },
  allowedVehicleTypes: { rule: rules.listOf('text') },
  activeVehicleTypes: { rule: rules.listOf('text') },
  activeServices: { rule: rules.listOf('text') },
  allowedJobs: { rule: rules.listOf('text') },
  activeJobs: { rule: rules.listOf('text') },
  location: { rule: rules.geo },
  activeVehicle: { rule: recordRules.record(VLVehicle) },
};

/** The live state of the driver who serves a ride. */
export class VLActiveDriver extends VLObject {
  /** The active driver of the ride the booking flow follows. */
  static readonly current = new Observable<VLActiveDriver | undefined>(undefined);

  constructor() {
    super('ActiveDriver', schema);
  }

  static fromJson(json: JsonObject): VLActiveDriver {
    return readRecord(new VLActiveDriver(), json);
  }

  get location(): GeoPoint | undefined { return this.geo('location'); }
  get bearing(): number | undefined { return this.double('bearing'); }
  /** The route line, encoded polyline. */
  get route(): string | undefined { return this.text('route'); }
  get etaString(): string | undefined { return this.text('etaString'); }
  get distanceString(): string | undefined { return this.text('distanceString'); }
}
