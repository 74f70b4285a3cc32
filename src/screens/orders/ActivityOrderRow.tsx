import { bicycle, checkmarkCircle, closeCircle, helpCircle, storefront, time, timeOutline } from 'ionicons/icons';
import { memo, type CSSProperties } from 'react';
import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLFoodOrderStatus } from '../../api/records/VLFoodOrderStatus';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors } from '../../app/theme';
import { RatingStarView } from '../../components/display/RatingStarView';
import { CoverImage } from '../../components/media/CoverImage';
import { Glyph } from '../../components/orders/Glyph';
import './activityOrderRow.css';

type Rgb = [number, number, number];

const badges: Record<VLFoodOrderStatus, { text: string; colour: Rgb; dark: Rgb; icon: string }> = {
  [VLFoodOrderStatus.preparing]: { text: 'Preparing', colour: [255, 152, 0], dark: [230, 81, 0], icon: time },
  [VLFoodOrderStatus.ongoing]: { text: 'In Delivery', colour: [33, 150, 243], dark: [13, 71, 161], icon: bicycle },
  [VLFoodOrderStatus.completed]: { text: 'Completed', colour: [76, 175, 80], dark: [27, 94, 32], icon: checkmarkCircle },
  [VLFoodOrderStatus.cancelled]: { text: 'Cancelled', colour: [244, 67, 54], dark: [183, 28, 28], icon: closeCircle },
  [VLFoodOrderStatus.rejected]: { text: 'Cancelled', colour: [244, 67, 54], dark: [183, 28, 28], icon: closeCircle },
  [VLFoodOrderStatus.unknown]: { text: 'Unknown', colour: [158, 158, 158], dark: [66, 66, 66], icon: helpCircle },
};

const rgba = ([r, g, b]: Rgb, alpha = 1) => `rgba(${r}, ${g}, ${b}, ${alpha})`;

/** Each status's colours, made once for all the rows. */
const badgeColours = new Map<VLFoodOrderStatus, CSSProperties>();
function badgeColoursOf(status: VLFoodOrderStatus): CSSProperties {
  let colours = badgeColours.get(status);
  if (colours === undefined) {
    const badge = badges[status];
    colours = { background: rgba(badge.colour, 0.1), border: `1px solid ${rgba(badge.dark, 0.3)}`, color: rgba(badge.dark) };
    badgeColours.set(status, colours);
  }
  return colours;
}

export function ActivityStatusBadge({ status }: { status: VLFoodOrderStatus }) {
  const badge = badges[status];
  return (
    <span
      data-testid="activity-status-badge"
      data-status={VLFoodOrderStatus[status]}
      className="kv-activity-badge"
      style={badgeColoursOf(status)}
    >
      <Glyph icon={badge.icon} size={12} />
      {localized(badge.text)}
    </span>
  );
}

export interface ActivityOrderRowProps {
  order: VLFoodOrder;
  onSelected: (order: VLFoodOrder) => void;
}

/** Every row is this tall, gap included, so the virtual list places rows without measuring them. */
export const activityRowHeight = 112;
// At least this tall; a row with its rating stars, or with text scaled up on a wide screen, grows to hold them.
const frameStyle: CSSProperties = { minHeight: activityRowHeight };

/** One order of the orders tab; icons are glyphs, as hundreds of rows pass by while scrolling. */
export const ActivityOrderRow = memo(function ActivityOrderRow({ order, onSelected }: ActivityOrderRowProps) {
  const primary = AppColors.primaryColor;
  const store = order.restaurant;
  const rating = order.comment?.ratingValue ?? 0;
  const price = order.totalPrice;
  const createdAt = order.createdAt;
  return (
    <div className="kv-order-row-frame" style={frameStyle}>
      <button type="button" className="kv-order-row" data-testid="activity-order" data-order-id={order.objectId} onClick={() => onSelected(order)}>
        <CoverImage
          url={store?.coverUrl}
          size={60}
          radius={12}
          loading="eager"
          fallback={(
            <span className="kv-order-row-fallback">
              <Glyph icon={storefront} size={28} color={primary.css} />
            </span>
          )}
        />
        <span className="kv-order-row-main">
          <span className="kv-ellipsis kv-order-row-store">{store?.name ?? localized('Store')}</span>
          <span className="kv-ellipsis kv-order-row-customer" data-testid="activity-customer">{order.user?.fullName ?? localized('Customer')}</span>
          <span><span className="kv-order-chip">#{order.orderNo ?? '---'}</span></span>
          {rating > 0 && <RatingStarView rating={Math.trunc(rating)} />}
        </span>
        <span className="kv-order-row-side">
          <ActivityStatusBadge status={order.orderStatus} />
          <span className="kv-price-pill kv-order-row-price" data-testid="activity-price">
            {price === undefined ? '---' : toLocaleCurrency(price)}
          </span>
          {createdAt && (
            <span className="kv-order-row-time">
              <Glyph icon={timeOutline} size={12} />
              {displayString(createdAt, 'dd/MM, HH:mm')}
            </span>
          )}
        </span>
      </button>
    </div>
  );
});
