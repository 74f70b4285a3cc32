import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { GroupValue } from '../../app/format/GroupValue';
import { timeAgo } from '../../app/localization/DateTimeExtensions';
import { LocalizationService } from '../../app/localization/LocalizationService';

/** Where an order without a creation time sorts: after every real date. */
export const noDate = (() => {
  const date = new Date(0, 0, 1);
  date.setFullYear(0);
  return date;
})();

export function orderGroup(order: VLFoodOrder): GroupValue {
  const date = order.createdAt ?? noDate;
  return new GroupValue(date, timeAgo(date, LocalizationService.languageCode ?? 'en', true));
}

export type OrderListRow =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'order'; key: string; order: VLFoodOrder };

/**
 * The rows of a date-grouped order list: newest first whatever order the pages came in, a
 * header before each run of orders with the same relative-day title.
 */
export function orderListRows(orders: VLFoodOrder[]): OrderListRow[] {
  const keyed = orders.map((order, index) => ({ order, index, group: orderGroup(order) }));
  keyed.sort((a, b) => b.group.compareTo(a.group) || a.index - b.index);
  const rows: OrderListRow[] = [];
  let title: string | undefined;
  for (const { order, index, group } of keyed) {
    if (group.title !== title) {
      title = group.title;
      rows.push({ kind: 'header', key: `h-${index}-${title}`, title });
    }
    rows.push({ kind: 'order', key: `o-${order.objectId ?? index}-${index}`, order });
  }
  return rows;
}
