// Records change only through cloud functions, which check who may touch what and then act with
// the master key. Every class refuses the client keys as well, so that no REST route (whatever
// the route guard lets through) reads or writes a record for a client.
import { Parse } from './cloud/lib.js';
import { PUSH_CLASSES } from './push/hub.js';

const CLOSED = { find: {}, get: {}, count: {}, create: {}, update: {}, delete: {}, addField: {} };
const OWN = {
  // Sign-up and a first provider sign-in make the user through Parse's own user road; a sign-in
  // reads the user back with its own session, and its own saves (password, phone number) go
  // with it (a first avatar adds its field). Its ACL keeps others from writing, the protected
  // fields from reading private keys.
  _User: { ...CLOSED, get: { requiresAuthentication: true }, create: { '*': true }, update: { requiresAuthentication: true }, addField: { requiresAuthentication: true } },
};
/**
 * The classes the cloud code keeps records in. One without records yet would be made open on its
 * first record, after the permissions below were set: each is made closed beforehand.
 */
export const RECORD_CLASSES = [
  'AccountDeletion', 'ActiveDriver', 'AppConfig', 'BannerAsset', 'CallChannel', 'Comment', 'CommentReport', 'EmailChange',
  'Feedback', 'FeedbackSubject', 'FlashSale', 'FlashSaleItem', 'Food', 'FoodCategory', 'FoodGroup',
  'FoodOptionTemplate', 'FoodOrder', 'FortuneChance', 'Gift', 'GiftWin', 'Like', 'LoyaltyLevel',
  'MarketingCampaign', 'Membership', 'Message', 'News', 'Notification', 'OTPRequest', 'PaymentMethod',
  'PromoCode', 'Rating', 'Restaurant', 'Ride', 'StoreChain', 'StoreLayout', 'StoreService', 'StoreStaff',
  'Transaction',
];
const EARLY = ['_Installation', '_Session', '_Role', ...PUSH_CLASSES, ...RECORD_CLASSES];
// Parse keeps these to itself and takes no permissions for them.
const INTERNAL = new Set(['_PushStatus', '_JobStatus', '_JobSchedule', '_Hooks', '_GlobalConfig', '_GraphQLConfig', '_Audience', '_Idempotency']);

/** Gives every class of the database its closed permissions; returns the names of the classes. */
export async function closeClasses() {
  const names = [];
  const existing = await Parse.Schema.all();
  // A class is made on its first record, open to all: these are made closed beforehand.
  for (const name of EARLY) {
    if (existing.some((found) => found.className === name)) continue;
    const schema = new Parse.Schema(name);
    schema.setCLP(CLOSED);
    await schema.save();
    names.push(name);
  }
  for (const found of existing) {
    const name = found.className;
    if (INTERNAL.has(name)) continue;
    const permissions = { ...found.classLevelPermissions, ...(OWN[name] ?? CLOSED) };
    const schema = new Parse.Schema(name);
    schema.setCLP(permissions);
    await schema.update();
    names.push(name);
  }
  return names;
}
