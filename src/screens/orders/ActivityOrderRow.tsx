import { bicycle, checkmarkCircle, closeCircle, helpCircle, storefront, time, timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLFoodOrderStatus } from '../../api/records/VLFoodOrderStatus';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { localized } from '../../lib/localization/LocalizationService';
import { RatingStarView } from '../../components/display/RatingStarView';
import { CoverImage } from '../../components/media/CoverImage';
import { Glyph, ImageGlyph } from '../../components/orders/Glyph';
import './activityOrderRow.css';

// Each status's colours are a class of activityOrderRow.css, named by the status; `ink` is its text colour there.
const badges: Record<VLFoodOrderStatus, { text: string; icon: string; ink: string }> = {
  [VLFoodOrderStatus.preparing]: { text: 'Preparing', icon: time, ink: '#e65100' },
  [VLFoodOrderStatus.ongoing]: { text: 'In Delivery', icon: bicycle, ink: '#0d47a1' },
  [VLFoodOrderStatus.completed]: { text: 'Completed', icon: checkmarkCircle, ink: '#1b5e20' },
  [VLFoodOrderStatus.cancelled]: { text: 'Cancelled', icon: closeCircle, ink: '#b71c1c' },
  [VLFoodOrderStatus.rejected]: { text: 'Cancelled', icon: closeCircle, ink: '#b71c1c' },
  [VLFoodOrderStatus.unknown]: { text: 'Unknown', icon: helpCircle, ink: '#424242' },
};

/** The row's grey, of its store name and time (activityOrderRow.css). */
const rowGrey = '#757575';

export function ActivityStatusBadge({ status }: { status: VLFoodOrderStatus }) {
  const badge = badges[status];
  const name = VLFoodOrderStatus[status];
  return (
    <span data-testid="activity-status-badge" data-status={name} className={`kv-activity-badge kv-activity-badge-${name}`}>
      <ImageGlyph icon={badge.icon} colour={badge.ink} className="kv-activity-glyph" />
      {localized(badge.text)}
    </span>
  );
}

export interface ActivityOrderRowProps {
  order: VLFoodOrder;
  onSelected: (order: VLFoodOrder) => void;
}

/**
 * Every row is at least this tall, gap included, so the virtual list places rows before measuring
 * them; the row frame's class holds the same height, and a row with its rating stars, or with
 * text scaled up on a wide screen, grows to hold them.
 */
export const activityRowHeight = 112;

/** One order of the orders tab; its icons are pictures painted as backgrounds, as hundreds of rows pass by while scrolling. */
export const ActivityOrderRow = memo(function ActivityOrderRow({ order, onSelected }: ActivityOrderRowProps) {
  const store = order.restaurant;
  const rating = order.comment?.ratingValue ?? 0;
  const price = order.totalPrice;
  const createdAt = order.createdAt;
  return (
    <div className="kv-order-row-frame">
      <button type="button" className="kv-order-row" data-testid="activity-order" data-order-id={order.objectId} onClick={() => onSelected(order)}>
        <CoverImage
          url={store?.coverUrl}
          size={60}
          className="kv-order-row-cover"
          loading="eager"
          fallback={(
            <span className="kv-order-row-fallback">
              <Glyph icon={storefront} className="kv-order-row-store-glyph" />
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
              <ImageGlyph icon={timeOutline} colour={rowGrey} className="kv-activity-glyph" />
              {displayString(createdAt, 'dd/MM, HH:mm')}
            </span>
          )}
        </span>
      </button>
    </div>
  );
});
