/** Kinds of payment with their wire texts, compared ignoring case. */
export const VLPaymentMethodTypes = {
  unknown: 'unknown',
  cash: 'cash',
  card: 'card',
  applePay: 'apple_pay',
  googlePay: 'google_pay',
  momo: 'momo',
} as const;
export type VLPaymentMethodType = keyof typeof VLPaymentMethodTypes;

const members = Object.keys(VLPaymentMethodTypes) as VLPaymentMethodType[];

export const VLPaymentMethodTypeExtension = {
  fromWire(text: string | undefined): VLPaymentMethodType {
    const lower = text?.toLowerCase();
    return members.find((type) => VLPaymentMethodTypes[type] === lower) ?? 'unknown';
  },
  iconPath(type: VLPaymentMethodType): string {
    return `assets/images/paymentTypes/${type === 'unknown' ? '' : VLPaymentMethodTypes[type]}.png`;
  },
};
