import type { VLRide } from './VLRide';

/** States of a ride; only compared, never sent. */
export type VLRideStatus = 'unknown' | 'waiting' | 'assigned' | 'accepted' | 'arrived' | 'ongoing' | 'finished'
  | 'cancelled' | 'rejected' | 'timeout' | 'scheduled' | 'onhold' | 'preparing' | 'direct';

/** A status badge: upper-cased label and colour. */
export interface VLRideStatusUI {
  text: string;
  color: string;
}

const statuses: Record<string, VLRideStatus> = {
  preparing: 'preparing', waiting: 'waiting', assigned: 'assigned', arriving: 'accepted', accepted: 'accepted',
  arrived: 'arrived', ongoing: 'ongoing', onhold: 'onhold', completed: 'finished', finished: 'finished',
  timeout: 'timeout', cancelled: 'cancelled', rejected: 'rejected', scheduled: 'scheduled', direct: 'direct',
};

/** Badge labels by status text. */
export const statusDictionary: Readonly<Record<string, string>> = {
  cancelled: 'Đã hủy', rejected: 'Đã hủy', timeout: 'Không có tài xế', finished: 'Hoàn thành', payment_failed: 'Lỗi thanh toán',
};

type Wording = 'ondemand' | 'food' | 'goods' | 'ride';

// One row per status text: on-demand job, food order, goods, ride. "canceled" has no on-demand row.
const lines: Record<string, Partial<Record<Wording, string>>> = {
  preparing: { ondemand: 'Đang chờ xác nhận đơn', food: 'Đang chờ xác nhận đơn', goods: 'Đang chờ xác nhận đơn', ride: 'Đang chờ xác nhận đơn' },
  assigned: { ondemand: 'Đang tìm dịch vụ', food: 'Đang tìm tài xế', goods: 'Đang tìm tài xế', ride: 'Đang tìm tài xế' },
  accepted: { ondemand: 'Đang đến điểm làm việc', food: 'Đang đến quán', goods: 'Đang đến điểm nhận hàng', ride: 'Đang đến điểm đón' },
  arrived: { ondemand: 'Đã đến điểm làm việc', food: 'Đã đến quán', goods: 'Đã đến điểm nhận hàng', ride: 'Đã đến điểm đón' },
  ongoing: { ondemand: 'Đang thực hiện công việc', food: 'Đang giao món cho bạn', goods: 'Đang giao hàng', ride: 'Đang trong chuyến đi' },
  onhold: { ondemand: 'Đang đợi thợ hoàn thành công việc trước', food: 'Đang đợi chuyến đi trước hoàn thành', goods: 'Đang đợi chuyến đi trước hoàn thành', ride: 'Đang đợi chuyến đi trước hoàn thành' },
  finished: { ondemand: 'Dịch vụ hoàn thành', food: 'Đã giao món cho bạn', goods: 'Đã giao hàng xong', ride: 'Chuyến đi hoàn thành' },
  timeout: { ondemand: 'Không tìm thấy dịch vụ', food: 'Không tìm thấy tài xế', goods: 'Không tìm thấy tài xế', ride: 'Không tìm thấy tài xế' },
  cancelled: { ondemand: 'Đã hủy', food: 'Đã hủy', goods: 'Đã hủy', ride: 'Đã hủy' },
  canceled: { food: 'Đã hủy', goods: 'Đã hủy', ride: 'Đã hủy' },
  rejected: { ondemand: 'Thợ đã hủy', food: 'Tài xế đã hủy', goods: 'Tài xế đã hủy', ride: 'Tài xế đã hủy' },
  scheduled: { ondemand: 'Dịch vụ đã đặt lịch', food: 'Chuyến đi đã đặt lịch', goods: 'Chuyến đi đã đặt lịch', ride: 'Chuyến đi đã đặt lịch' },
  direct: { ondemand: 'Đang đợi thợ quét mã', food: 'Đang đợi tài xế quét mã', goods: 'Đang đợi tài xế quét mã', ride: 'Đang đợi tài xế quét mã' },
};
lines.arriving = lines.accepted;
lines.completed = lines.finished;
const searching: Record<Wording, string> = { ondemand: 'Đang tìm dịch vụ', food: 'Đang tìm tài xế', goods: 'Đang tìm tài xế', ride: 'Đang tìm tài xế' };

// Status texts come from the backend: only own keys count, never the object's inherited ones.
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

const isOnDemand = (ride: VLRide) => ride.serviceType === 'ondemand';

function wording(ride: VLRide): Wording {
  if (isOnDemand(ride)) return 'ondemand';
  if (ride.service === 'shopping' && ride.subService === 'food') return 'food';
  return ride.service === 'delivery' || ride.service === 'shopping' ? 'goods' : 'ride';
}

const colours = { yellow: '#FFEB3B', red: '#F44336', green: '#4CAF50' };

/** Status, status line, action title and badge of a ride; fixed Vietnamese texts. */
export const VLRideExtension = {
  rideStatus(ride: VLRide): VLRideStatus {
    return own(statuses, (ride.status ?? '').toLowerCase()) ?? 'unknown';
  },

  rideStatusString(ride: VLRide): string {
    const kind = wording(ride);
    return own(lines, (ride.status ?? '').toLowerCase())?.[kind] ?? searching[kind];
  },

  buttonTitleString(ride: VLRide): string {
    if (VLRideExtension.rideStatus(ride) === 'finished') return 'Hoàn thành';
    if (isOnDemand(ride)) return 'Hủy việc';
    return ride.service === 'shopping' ? 'Hủy đơn' : 'Hủy chuyến';
  },

  rideStatusUI(ride: VLRide): VLRideStatusUI {
    const status = ride.status ?? '';
    const transaction = ride.transaction;
    let key = status;
    let color: string;
    if (status.toLowerCase() === 'finished' && transaction?.paymentMethodType?.toLowerCase() === 'card' && transaction.isSuccess === false) {
      key = 'payment_failed';
      color = colours.yellow;
    } else {
      color = ['cancelled', 'rejected', 'timeout'].includes(status) ? colours.red : colours.green;
    }
    return { text: (own(statusDictionary, key) ?? '---').toUpperCase(), color };
  },
};
