/**
 * The longest text the backend stores for each field the merchant types (its own limits, in
 * UTF-16 units as `maxlength` counts them): every field stops there, so no save is refused for its
 * length.
 */
export const textLimits = {
  personName: 100,
  email: 254,
  storeName: 120,
  storeAddress: 300,
  storePhone: 30,
  storeInfo: 2000,
  taxNumber: 30,
  taxIssueDate: 30,
  taxIssueLocation: 200,
  chainName: 120,
  categoryTitle: 120,
  foodName: 200,
  foodDescription: 2000,
  optionTitle: 120,
  comment: 2000,
  chatMessage: 2000,
  feedbackMessage: 5000,
  orgName: 200,
  orgNumber: 100,
  promoCode: 20,
  giftMessage: 300,
  bookingNote: 300,
  rideCode: 40,
  rideNote: 1000,
  placeSearch: 200,
} as const;
