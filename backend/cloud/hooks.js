// Places where other areas attach to events of the merchant data (push delivery, for one).
// Each list holds async functions; they run in order after the change is saved, and a failing
// hook never undoes or fails the change itself.

/**
 * (order: the unsaved 'FoodOrder', its id given) -> Parse.Objects to write in the order's own
 * transaction (the outbox entry of its announcement): what must exist whenever the order does.
 */
export const orderCreatedRecords = [];
/** (order: Parse.Object 'FoodOrder' with restaurant and user fetched) */
export const onOrderCreated = [];
/** (order, previousStatus) after a merchant confirms or rejects an order */
export const onOrderStatusChanged = [];
/** (channel: Parse.Object 'CallChannel' with caller and callee fetched) */
export const onCallCreated = [];
/** (channel, endedBy: Parse.User) */
export const onCallEnded = [];
/**
 * (message: the unsaved 'Message', its id given) -> Parse.Objects to write in the message's own
 * transaction (the outbox entry of its announcement).
 */
export const messageSentRecords = [];
/** (message: Parse.Object 'Message' with sender and recipient fetched) */
export const onMessageSent = [];

/**
 * Switches of object classes other areas own: className -> async ({ objectId, enable, user, params }).
 * "Restaurant" and "Food" are handled by the store and catalogue functions.
 */
export const availabilityHandlers = new Map();

/**
 * Puts `hook` on `list` in place of any that an earlier load of the same file put there (marked
 * `tag`): a second backend in one process loads the cloud code again, and each hook runs once.
 */
export function attachOnce(list, tag, hook) {
  hook[tag] = true;
  list.splice(0, list.length, ...list.filter((entry) => !entry[tag]), hook);
}

export async function runHooks(list, ...args) {
  for (const hook of list) {
    try {
      await hook(...args);
    } catch {
      // Delivery is best effort; the change has already been saved.
    }
  }
}
