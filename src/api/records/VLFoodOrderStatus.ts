/** Order statuses; the index is what the order lists page by. */
export enum VLFoodOrderStatus {
  preparing,
  ongoing,
  completed,
  cancelled,
  rejected,
  unknown,
}

const labels: Record<VLFoodOrderStatus, string> = {
  [VLFoodOrderStatus.preparing]: 'Đang chờ',
  [VLFoodOrderStatus.ongoing]: 'Đang giao',
  [VLFoodOrderStatus.completed]: 'Đã giao',
  [VLFoodOrderStatus.cancelled]: 'Đã hủy',
  [VLFoodOrderStatus.rejected]: 'Từ chối',
  // Orders the app cannot place read as cancelled to the merchant.
  [VLFoodOrderStatus.unknown]: 'Đã hủy',
};

const known = [
  VLFoodOrderStatus.preparing, VLFoodOrderStatus.ongoing, VLFoodOrderStatus.completed,
  VLFoodOrderStatus.cancelled, VLFoodOrderStatus.rejected,
];

export const VLFoodOrderStatusExtension = {
  /** The text the backend sends and receives: the member's name. */
  toStringValue(status: VLFoodOrderStatus): string {
    return VLFoodOrderStatus[status];
  },

  /** The Vietnamese label, shown without localisation. */
  displayString(status: VLFoodOrderStatus): string {
    return labels[status];
  },

  /** The form used in logs. */
  describe(status: VLFoodOrderStatus): string {
    return `VLFoodOrderStatus.${VLFoodOrderStatus[status]}`;
  },

  /** A status text in any case; anything else, absent included, is `unknown`. */
  fromText(text: string | undefined): VLFoodOrderStatus {
    const lower = text?.toLowerCase();
    return known.find((status) => VLFoodOrderStatus[status] === lower) ?? VLFoodOrderStatus.unknown;
  },
};
