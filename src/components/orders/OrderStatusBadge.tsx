import type { CSSProperties } from 'react';
import { bicycle, checkmarkCircle, closeCircle, helpCircleOutline, restaurant } from 'ionicons/icons';
import { VLFoodOrderStatus, VLFoodOrderStatusExtension } from '../../api/records/VLFoodOrderStatus';
import { Glyph } from './Glyph';
import './orderCard.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface OrderStatusInfo {
  gradient: [string, string];
  shadowColor: string;
  textColor: string;
  icon: string;
  label: string;
}

const colours: Record<VLFoodOrderStatus, [number, number, number]> = {
  [VLFoodOrderStatus.preparing]: [255, 152, 0],
  [VLFoodOrderStatus.ongoing]: [33, 150, 243],
  [VLFoodOrderStatus.completed]: [76, 175, 80],
  [VLFoodOrderStatus.cancelled]: [244, 67, 54],
  [VLFoodOrderStatus.rejected]: [244, 67, 54],
  [VLFoodOrderStatus.unknown]: [158, 158, 158],
};

const icons: Record<VLFoodOrderStatus, string> = {
  [VLFoodOrderStatus.preparing]: restaurant,
  [VLFoodOrderStatus.ongoing]: bicycle,
  [VLFoodOrderStatus.completed]: checkmarkCircle,
  [VLFoodOrderStatus.cancelled]: closeCircle,
  [VLFoodOrderStatus.rejected]: closeCircle,
  [VLFoodOrderStatus.unknown]: helpCircleOutline,
};

const rgba = ([red, green, blue]: [number, number, number], alpha: number) => `rgba(${red}, ${green}, ${blue}, ${alpha})`;

/** Colours, icon and fixed Vietnamese label of a status. */
export function getStatusInfo(status: VLFoodOrderStatus): OrderStatusInfo {
  const colour = colours[status];
  return {
    gradient: [rgba(colour, 1), rgba(colour, 0.8)],
    shadowColor: rgba(colour, 0.3),
    textColor: ThemeColors.onDark,
    icon: icons[status],
    label: VLFoodOrderStatusExtension.displayString(status),
  };
}

export interface OrderStatusBadgeProps {
  status: VLFoodOrderStatus;
  fontSize: number;
  padding: CSSProperties['padding'];
}

/** A small pill with the status's colour, icon and label. */
export function OrderStatusBadge({ status, fontSize, padding }: OrderStatusBadgeProps) {
  const info = getStatusInfo(status);
  return (
    <span
      data-testid="order-status-badge"
      data-status={VLFoodOrderStatus[status]}
      className="kv-status-badge"
      style={{
        padding,
        background: `linear-gradient(90deg, ${info.gradient[0]}, ${info.gradient[1]})`,
        boxShadow: `0 2px 6px ${info.shadowColor}`, color: info.textColor,
      }}
    >
      <Glyph icon={info.icon} size={fontSize + 2} />
      <span style={{ fontSize, fontWeight: 600 }}>{info.label}</span>
    </span>
  );
}
