import type { VLFoodOrder } from '../../api/records/VLFoodOrder';

/** Orders still waiting for the store get room for the two buttons. */
const waitingStatuses = ['preparing', 'waiting'];

/**
 * The most a bounded order sheet may be tall, in unscaled logical pixels: 550, 200 more while
 * the order waits (status compared exactly as the backend wrote it), 50 per dish, at most 700.
 */
export function orderSheetMaxHeight(order: VLFoodOrder): number {
  const status = order.get('status');
  const extra = typeof status === 'string' && waitingStatuses.includes(status) ? 200 : 0;
  const dishes = order.foodCount ?? 1;
  return Math.min(700, 550 + extra + 50 * dishes);
}
