import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import type { Likeable, Toggleable } from './protocols';
import { parseDouble, type JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readRecord, rules } from './recordReader';
import { VLFood } from './VLFood';
import { VLObject } from './VLObject';
import { VLStoreChain } from './VLStoreChain';
import { VLUser } from './VLUser';
import { WorkingStatus } from './WorkingStatus';

const schema = {
  name: { rule: rules.asReceived },
  address: { rule: rules.asReceived },
  phoneNumber: { rule: rules.asReceived },
  service: { rule: rules.asReceived },
  coverUrl: { rule: rules.asReceived },
  overlayImageUrl: { rule: rules.asReceived },
  badge: { rule: rules.asReceived },
  info: { rule: rules.asReceived },
  taxNumber: { rule: rules.asReceived },
  taxIssueDate: { rule: rules.asReceived },
  taxIssueLocation: { rule: rules.asReceived },
  balance: { rule: rules.double },
  rating: { rule: rules.double },
  ratingCount: { rule: rules.int },
  scoreLevel: { rule: rules.int },
  soldCount: { rule: rules.int },
  soldCountText: { rule: rules.asReceived },
  isEnabled: { rule: rules.bool },
  isApproved: { rule: rules.bool },
  isOnMapOnly: { rule: rules.bool },
  likeCount: { rule: rules.int },
  isLiked: { rule: rules.bool },
  expiryDate: { rule: rules.date },
  owner: { rule: recordRules.record(VLUser) },
  role: { rule: rules.asReceived },
  coordinate: { rule: rules.geo },
  // Written and read back by the opening-hours editor: open days "mon".."sun", each with
  // "start"/"end" and optionally "start2"/"end2" as "HH:mm"; carried unchanged.
  workingHours: { rule: recordRules.objectCopy },
  workingStatus: { rule: recordRules.record(WorkingStatus) },
  storeChain: { rule: recordRules.record(VLStoreChain) },
  foods: { rule: recordRules.strictList(VLFood) },
};

/** A store (restaurant or shop) the signed-in merchant owns or works in. */
export class VLRestaurant extends VLObject implements Likeable, Toggleable {
  /** Metres from the device, as the backend computed it; kept outside the store. */
  distanceToUser?: number;

  constructor() {
    super('Restaurant', schema);
  }

  static fromJson(json: JsonObject): VLRestaurant {
    const store = readRecord(new VLRestaurant(), json);
    store.distanceToUser = parseDouble(json.distanceToUser);
    return store;
  }

  get name(): string | undefined { return this.text('name'); }
  get address(): string | undefined { return this.text('address'); }
  get phoneNumber(): string | undefined { return this.text('phoneNumber'); }
  get service(): string | undefined { return this.text('service'); }
  get info(): string | undefined { return this.text('info'); }
  get coverUrl(): string | undefined { return this.text('coverUrl'); }
  get badge(): string | undefined { return this.text('badge'); }
  get soldCountText(): string | undefined { return this.text('soldCountText'); }
  get taxNumber(): string | undefined { return this.text('taxNumber'); }
  get taxIssueDate(): string | undefined { return this.text('taxIssueDate'); }
  get taxIssueLocation(): string | undefined { return this.text('taxIssueLocation'); }
  get role(): string | undefined { return this.text('role'); }
  get balance(): number | undefined { return this.double('balance'); }
  get rating(): number | undefined { return this.double('rating'); }
  get ratingCount(): number | undefined { return this.int('ratingCount'); }
  get scoreLevel(): number | undefined { return this.int('scoreLevel'); }
  get likeCount(): number | undefined { return this.int('likeCount'); }
  get isEnabled(): boolean | undefined { return this.bool('isEnabled'); }
  get isLiked(): boolean | undefined { return this.bool('isLiked'); }
  set isLiked(value: boolean | undefined) { this.set('isLiked', value); }
  get expiryDate(): Date | undefined { return this.date('expiryDate'); }
  get coordinate(): GeoPoint | undefined { return this.geo('coordinate'); }
  get workingHours(): JsonObject | undefined { return this.object('workingHours'); }
  get workingStatus(): WorkingStatus | undefined { return this.record('workingStatus', WorkingStatus); }
  get storeChain(): VLStoreChain | undefined { return this.record('storeChain', VLStoreChain); }
  get owner(): VLUser | undefined { return this.record('owner', VLUser); }
  get foods(): VLFood[] | undefined { return this.records('foods', VLFood); }

  get enabled(): boolean | undefined { return this.isEnabled; }
  set enabled(value: boolean | undefined) { this.set('isEnabled', value); }

  /** The merchant's own store: by the role the backend gives, else by its owner's id. */
  get isOwner(): boolean {
    if (this.get('role') === 'owner') return true;
    return this.owner?.isMe ?? false;
  }
}
