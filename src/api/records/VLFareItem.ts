import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  distance: { rule: rules.double },
  duration: { rule: rules.double },
  surgePricing: { rule: rules.double },
  baseFare: { rule: rules.double },
  farePerKM: { rule: rules.double },
  farePerMinute: { rule: rules.double },
  originalFare: { rule: rules.double },
  finalFare: { rule: rules.double },
  vehicleType: { rule: rules.asReceived },
  title: { rule: rules.asReceived },
  subTitle: { rule: rules.asReceived },
  service: { rule: rules.asReceived },
  subService: { rule: rules.asReceived },
  serviceType: { rule: rules.asReceived },
  iconUrl: { rule: rules.asReceived },
};

/** One priced option of a route: one vehicle type of one service. */
export class VLFareItem extends VLObject {
  constructor() {
    super('Fare', schema);
  }

  static fromJson(json: JsonObject): VLFareItem {
    return readRecord(new VLFareItem(), json);
  }

  get title(): string | undefined { return this.text('title'); }
  get subTitle(): string | undefined { return this.text('subTitle'); }
  get service(): string | undefined { return this.text('service'); }
  get subService(): string | undefined { return this.text('subService'); }
  get vehicleType(): string | undefined { return this.text('vehicleType'); }
  get iconUrl(): string | undefined { return this.text('iconUrl'); }
  get finalFare(): number | undefined { return this.double('finalFare'); }
}
