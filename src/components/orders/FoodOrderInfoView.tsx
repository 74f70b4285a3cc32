import { IonIcon, IonRippleEffect } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { plural } from '../../lib/format/StringExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { AttributedText } from '../display/AttributedText';
import { presentOrderSheet } from './presentOrderSheet';
import './orderCard.css';

export interface FoodOrderInfoViewProps {
  order: VLFoodOrder;
}

const baseStyle = { fontSize: sp(13), fontWeight: 500, color: '#555555', lineHeight: 1.35 };
const tagStyles = { b: { ...baseStyle, color: '#e53935', fontWeight: 700 } };

/** Backend texts go inside the row's markup; their own angle brackets must not read as tags. */
const plain = (text: string) => text.replace(/</g, '‹').replace(/>/g, '›');

/** The two texts of the row: the order number, and the dish count with the total. */
export function orderInfoTexts(order: VLFoodOrder): { left: string; right: string } {
  const number = order.orderNo;
  const count = order.totalFoodItem;
  const unit = plural(localized(order.type === 'food' ? 'item' : 'product'), count);
  const total = order.totalPrice;
  return {
    left: `${localized('Order', { category: 'food_order' })}\n<b>#${number === undefined ? '---' : plain(number)}</b>`,
    right: `(${count} ${plain(unit)})\n<b>${total === undefined ? '---' : toLocaleCurrency(total)}</b>`,
  };
}

/** A one-row summary of an order; a tap opens the full card in a bounded sheet. */
export function FoodOrderInfoView({ order }: FoodOrderInfoViewProps) {
  const { left, right } = orderInfoTexts(order);
  const showOrderDetails = () => {
    haptics.light();
    void presentOrderSheet(order);
  };
  return (
    <button
      type="button"
      data-testid="food-order-info"
      className="ion-activatable kv-order-info"
      onClick={showOrderDetails}
    >
      <IonIcon icon={receiptOutline} className="kv-order-info-icon" aria-hidden />
      <span className="kv-order-info-gap" />
      <AttributedText text={left} maxLines={2} style={baseStyle} tagStyles={tagStyles} />
      <span className="kv-oc-grow" />
      <div className="kv-oc-end">
        <AttributedText text={right} maxLines={2} style={baseStyle} tagStyles={tagStyles} />
      </div>
      <IonRippleEffect />
    </button>
  );
}
