import { Observable } from '../../lib/Observable';
import { logger } from '../../lib/logger';
import type { CloudResponse } from '../sdk/BackendError';
import { decodeJson } from '../sdk/jsonDecoder';
import { encodeJson } from '../sdk/jsonEncoder';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from './ParseFile';
import { real } from './RealNumber';
import { localIsoText, type JsonObject } from './parseHelpers';
import { readMembers, readRecord, rules, type Values } from './recordReader';
import { VLObject, type ToJsonOptions } from './VLObject';

/** Keys kept in the record's store (read through `text`/`bool`/`object`). */
const storeSchema = {
  username: { rule: rules.text },
  emailVerified: { rule: rules.bool },
  authData: { rule: rules.object },
  // An address the merchant asked for whose confirmation link is still unopened.
  pendingEmail: { rule: rules.text },
};

const memberSchema = {
  email: { rule: rules.text },
  accessToken: { rule: rules.text },
  firstName: { rule: rules.text },
  lastName: { rule: rules.text },
  fullName: { rule: rules.text },
  // Checked, not kept: the picture is "avatar".
  avatarUrl: { rule: rules.text },
  phoneNumber: { rule: rules.text },
  referralCode: { rule: rules.text },
  lastActive: { rule: rules.date },
  lastSeenAt: { rule: rules.geo },
  location: { rule: rules.text },
  appLocale: { rule: rules.text },
  deviceLocale: { rule: rules.text },
  installations: { rule: rules.stringList },
  isBanned: { rule: rules.bool },
  bannedMessage: { rule: rules.text },
  avatar: { rule: rules.file },
  rating: { rule: rules.double },
  ridesMade: { rule: rules.int },
  driverName: { rule: rules.text },
  driverAvatar: { rule: rules.file },
  driverRating: { rule: rules.double },
  driverNumberOfRatings: { rule: rules.double },
};

type Members = Omit<Values<typeof memberSchema>, 'avatarUrl'>;

/** A person the app shows; as `currentUser`, the signed-in merchant. */
export class VLUser extends VLObject {
  /** The signed-in user, or undefined. Written by `saveAsCurrent`, start-up and the sign-outs. */
  static readonly currentUser = new Observable<VLUser | undefined>(undefined);

  email?: string;
  accessToken?: string;
  firstName?: string;
  lastName?: string;
  fullName?: string;
  phoneNumber?: string;
  referralCode?: string;
  lastActive?: Date;
  lastSeenAt?: GeoPoint;
  location?: string;
  appLocale?: string;
  deviceLocale?: string;
  installations?: string[];
  isBanned?: boolean;
  bannedMessage?: string;
  avatar?: ParseFile;
  rating?: number;
  ridesMade?: number;
  driverName?: string;
  driverAvatar?: ParseFile;
  driverRating?: number;
  driverNumberOfRatings?: number;

  constructor() {
    super('_User', storeSchema);
    this.set('username', '');
    this.set('email', '');
    this.set('password', '');
  }

  static fromJson(json: JsonObject | unknown): VLUser {
    const user = readRecord(new VLUser(), json);
    const { avatarUrl: _checked, ...members } = readMembers(json, memberSchema, '_User');
    Object.assign(user, members satisfies Members);
    return user;
  }

  /** The same as `fromJson`; used when the stored user is read back. */
  static clone(json: JsonObject | unknown): VLUser {
    return VLUser.fromJson(json);
  }

  get username(): string | undefined { return this.text('username'); }
  get emailVerified(): boolean | undefined { return this.bool('emailVerified'); }
  get authData(): JsonObject | undefined { return this.object('authData'); }
  get pendingEmail(): string | undefined { return this.text('pendingEmail'); }

  /**
   * The account signed in now, to ask later whether it still is: an answer that comes after a
   * sign-out, or after another account signed in on the device, is not for whoever is there.
   */
  static accountNow(): { stillSignedIn(): boolean } {
    const id = VLUser.currentUser.value?.objectId;
    return { stillSignedIn: () => VLUser.currentUser.value?.objectId === id };
  }

  /** True when this is the signed-in user (two absent ids count as equal). */
  get isMe(): boolean {
    return this.objectId === VLUser.currentUser.value?.objectId;
  }

  /** The stored form; the flags of the record base have no effect here. */
  override toJson(_options?: ToJsonOptions): JsonObject {
    const date = (value: Date | undefined) => (value ? localIsoText(value) : null);
    const or = <T>(value: T | undefined) => (value === undefined ? null : value);
    const orReal = (value: number | undefined) => (value === undefined ? null : real(value));
    return {
      objectId: or(this.objectId),
      createdAt: date(this.createdAt),
      updatedAt: date(this.updatedAt),
      username: or(this.get('username')),
      email: or(this.email),
      emailVerified: or(this.get('emailVerified')),
      authData: or(this.get('authData')),
      accessToken: or(this.accessToken),
      firstName: or(this.firstName),
      lastName: or(this.lastName),
      fullName: or(this.fullName),
      phoneNumber: or(this.phoneNumber),
      lastActive: date(this.lastActive),
      lastSeenAt: this.lastSeenAt ? this.lastSeenAt.toJson() : null,
      location: or(this.location),
      appLocale: or(this.appLocale),
      deviceLocale: or(this.deviceLocale),
      installations: or(this.installations),
      isBanned: or(this.isBanned),
      bannedMessage: or(this.bannedMessage),
      avatar: or(this.avatar?.url),
      rating: orReal(this.rating),
      driverName: or(this.driverName),
      driverAvatar: or(this.driverAvatar?.url),
      driverRating: orReal(this.driverRating),
      driverNumberOfRatings: orReal(this.driverNumberOfRatings),
      ridesMade: or(this.ridesMade),
    };
  }

  private get token(): string | undefined {
    return this.accessToken || this.text('sessionToken') || undefined;
  }

  /**
   * Makes this user the signed-in one and stores it. Without a token nothing happens. The token
   * and the current user are set before the first wait, so a service that does not wait for the
   * storing still returns with the user current.
   */
  async saveAsCurrent(): Promise<void> {
    const token = this.token;
    if (!token) return;
    VLAPISDK.sessionToken = token;
    VLUser.currentUser.set(this);
    await VLAPISDK.client.storeUser(encodeJson(this.toJson()));
  }

  /** The stored user, or undefined when there is none or it cannot be read. */
  static async current(): Promise<VLUser | undefined> {
    try {
      const text = await VLAPISDK.client.storedUser();
      if (!text) return undefined;
      return VLUser.fromJson(decodeJson(text));
    } catch (error) {
      logger.warning(`The stored user cannot be read: ${error instanceof Error ? error.name : 'unknown'}`);
      return undefined;
    }
  }

  /** Signs out on the device in every case; completes with the backend's answer to the sign-out. */
  async logout(): Promise<CloudResponse> {
    VLUser.currentUser.set(undefined);
    const client = VLAPISDK.client;
    const answer = client.logout();
    // Signed out on the device before the backend answers: a sign-in made meanwhile must outlive it.
    client.sessionToken = undefined;
    await client.removeStoredUser();
    return answer;
  }
}
