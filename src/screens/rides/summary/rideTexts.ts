import type { VLRide } from '../../../api/records/VLRide';
import type { VLPaymentMethodType } from '../../../api/records/VLPaymentMethodType';
import { cleanAddress, formatDistance, formatDuration } from '../../../lib/format';

export const isTransportation = (ride: VLRide) => ride.serviceType === 'transportation';

const addressNoise = ['việt nam', 'viet nam', 'thành phố'];

/** A place as one line: its name, then what the cleaned address adds to it. */
export function buildDisplayString(name: string | undefined, address: string | undefined): string {
  const cleaned = address === undefined ? undefined : cleanAddress(address, addressNoise);
  if (name !== undefined && name.trim() !== '' && name !== cleaned) {
    // An address that begins with the name leaves an empty part where the name stood.
    const rest = (cleaned ?? '').split(name).join('').split(',').map((part) => part.trim()).filter((part) => part !== '').join(', ');
    return rest !== '' ? `${name}, ${rest}` : name;
  }
  return cleaned ?? '';
}

export const paymentLabels: Record<VLPaymentMethodType, string> = {
  unknown: 'Unknown', cash: 'Tiền mặt', card: 'Thẻ', applePay: 'Apple Pay', googlePay: 'Google Pay', momo: 'Momo',
};

/** Why the ride cost more than estimated: one line per figure that went over its estimate. */
export function incidentalFeeMessage(ride: VLRide): string {
  const lines: string[] = [];
  const [estimatedDistance, actualDistance] = [ride.estimatedDistance ?? 0, ride.actualDistance ?? 0];
  const [estimatedDuration, actualDuration] = [ride.estimatedDuration ?? 0, ride.actualDuration ?? 0];
  if (estimatedDistance < actualDistance) {
    lines.push('• Quãng đường thực tế ([1]) xa hơn dự kiến ([2])'.replaceAll('[1]', formatDistance(actualDistance)).replaceAll('[2]', formatDistance(estimatedDistance)));
  }
  if (estimatedDuration < actualDuration) {
    lines.push('• Thời gian di chuyển thực tế ([1]) lâu hơn dự kiến ([2])'.replaceAll('[1]', formatDuration(actualDuration)).replaceAll('[2]', formatDuration(estimatedDuration)));
  }
  return lines.join('\n\n');
}

/** The service and its sub-service, the same name shown once. */
export function serviceLine(ride: VLRide): string {
  const service = ride.serviceName ?? '';
  const sub = ride.subServiceName ?? '';
  return service === sub ? service : `${service} - ${sub}`;
}
