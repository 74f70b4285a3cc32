import type { JsonObject } from './parseHelpers';
import { readRecord, rules, type Rule } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLRestaurant } from './VLRestaurant';
import { VLUser } from './VLUser';

/** Kinds of discount; the index is also accepted on the wire. */
export enum PromoCodeType {
  discount,
  percentage,
  fixed,
}

export const PromoCodeTypeExtension = {
  value(type: PromoCodeType): string {
    return PromoCodeType[type];
  },
};

const members = [PromoCodeType.discount, PromoCodeType.percentage, PromoCodeType.fixed];

// An index or a wire text; an unknown text is a plain discount, any other value no type at all.
const promoCodeTypeRule: Rule<PromoCodeType> = {
  name: 'promoCodeType',
  read(value) {
    if (Number.isInteger(value)) return members[value as number];
    if (typeof value === 'string') {
      const lower = value.toLowerCase();
      return members.find((type) => PromoCodeType[type] === lower) ?? PromoCodeType.discount;
    }
    return undefined;
  },
};

const schema = {
  code: { rule: rules.asReceived },
  storeId: { rule: rules.asReceived },
  validFrom: { rule: rules.date },
  validTo: { rule: rules.date },
  minFare: { rule: rules.double },
  discountValue: { rule: rules.double },
  limitDiscountValue: { rule: rules.double },
  percentageDiscountValue: { rule: rules.double },
  maxUseCount: { rule: rules.int },
  maxUsePerUser: { rule: rules.int },
  usedCount: { rule: rules.int },
  usesRemaining: { rule: rules.int },
  targetVehicleTypes: { rule: rules.listOf('text') },
  targetPaymentMethods: { rule: rules.listOf('text') },
  targetServices: { rule: rules.listOf('text') },
  targetSubServices: { rule: rules.listOf('text') },
  targetRegions: { rule: rules.listOf('text') },
  startRegionName: { rule: rules.asReceived },
  endRegionName: { rule: rules.asReceived },
  appliedFor: { rule: recordRules.list(VLUser) },
  shortDescription: { rule: rules.asReceived },
  fullDescription: { rule: rules.asReceived },
  imageUrl: { rule: rules.asReceived },
  isPublic: { rule: rules.bool },
  isTargetShippingFee: { rule: rules.bool },
  owner: { rule: recordRules.record(VLUser) },
  store: { rule: recordRules.record(VLRestaurant) },
  type: { rule: promoCodeTypeRule },
  isGift: { rule: rules.bool },
  giftMessage: { rule: rules.asReceived },
  giftSentCount: { rule: rules.int },
  minOrderPrice: { rule: rules.double },
};

/** A discount a store (or the platform) offers. */
export class VLPromoCode extends VLObject {
  constructor() {
    super('PromoCode', schema);
  }

  static fromJson(json: JsonObject): VLPromoCode {
    return readRecord(new VLPromoCode(), json);
  }

  get code(): string | undefined { return this.text('code'); }
  get shortDescription(): string | undefined { return this.text('shortDescription'); }
  get imageUrl(): string | undefined { return this.text('imageUrl'); }
  get validFrom(): Date | undefined { return this.date('validFrom'); }
  get validTo(): Date | undefined { return this.date('validTo'); }
  get minFare(): number | undefined { return this.double('minFare'); }
  get discountValue(): number | undefined { return this.double('discountValue'); }
  get limitDiscountValue(): number | undefined { return this.double('limitDiscountValue'); }
  get percentageDiscountValue(): number | undefined { return this.double('percentageDiscountValue'); }
  get minOrderPrice(): number | undefined { return this.double('minOrderPrice'); }
  get maxUseCount(): number | undefined { return this.int('maxUseCount'); }
  get maxUsePerUser(): number | undefined { return this.int('maxUsePerUser'); }
  get usedCount(): number | undefined { return this.int('usedCount'); }
  get giftSentCount(): number | undefined { return this.int('giftSentCount'); }
  get isPublic(): boolean | undefined { return this.bool('isPublic'); }
  get isTargetShippingFee(): boolean | undefined { return this.bool('isTargetShippingFee'); }
  get isGift(): boolean | undefined { return this.bool('isGift'); }
  get giftMessage(): string | undefined { return this.text('giftMessage'); }
  get targetVehicleTypes(): string[] | undefined { return this.list('targetVehicleTypes', 'text'); }
  get targetPaymentMethods(): string[] | undefined { return this.list('targetPaymentMethods', 'text'); }
  get targetServices(): string[] | undefined { return this.list('targetServices', 'text'); }
  get targetSubServices(): string[] | undefined { return this.list('targetSubServices', 'text'); }
  get appliedFor(): VLUser[] | undefined { return this.records('appliedFor', VLUser); }
  get promoCodeType(): PromoCodeType | undefined { return this.field<PromoCodeType>('type'); }
}
