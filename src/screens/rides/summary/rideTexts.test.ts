/*
 * Checks the ride texts as tables of input and expected wording: places, incidental fee reasons
 * and service names. The fee and service cases build real ride records from JSON, so the record's
 * field parsing is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { VLRide } from '../../../api/records/VLRide';
import { buildDisplayString, incidentalFeeMessage, serviceLine } from './rideTexts';

// In the last case, removing the name from the address leaves '01 Công xã Paris, , Quận 1'; the
// empty part is dropped before joining. A blank name gives the cleaned address alone.
describe('a place as one line', () => {
  it.each([
    ['Chợ Bến Thành', 'Chợ Bến Thành', 'Chợ Bến Thành'],
    ['Nhà thờ', undefined, 'Nhà thờ'],
    ['  ', '45 Lê Lợi, Quận 1, Thành phố Hồ Chí Minh, Việt Nam', '45 Lê Lợi, Quận 1'],
    ['Cửa hàng', '45 Lê Lợi, Quận 1', 'Cửa hàng, 45 Lê Lợi, Quận 1'],
    [undefined, undefined, ''],
    ['Chợ Bến Thành', 'Chợ Bến Thành, Lê Lợi, Quận 1, Thành phố Hồ Chí Minh', 'Chợ Bến Thành, Lê Lợi, Quận 1'],
    ['Nhà thờ Đức Bà', '01 Công xã Paris, Nhà thờ Đức Bà, Quận 1', 'Nhà thờ Đức Bà, 01 Công xã Paris, Quận 1'],
  ])('%s at %s reads "%s"', (name, address, text) => {
    expect(buildDisplayString(name, address)).toBe(text);
  });
});

describe('the incidental fee explained', () => {
  // Only a figure above its estimate earns a line. An empty ride compares 0 with 0 and so gives no
  // text.
  it.each([
    [{ estimatedDistance: 1000, actualDistance: 1000, estimatedDuration: 300, actualDuration: 600 }, '• Thời gian di chuyển thực tế (10 phút) lâu hơn dự kiến (5 phút)'],
    [{ estimatedDistance: 800, actualDistance: 1500, estimatedDuration: 300, actualDuration: 300 }, '• Quãng đường thực tế (1.50 km) xa hơn dự kiến (800 m)'],
    [{}, ''],
  ])('%j', (json, message) => {
    expect(incidentalFeeMessage(VLRide.fromJson(json))).toBe(message);
  });

  it('joins both reasons with an empty line', () => {
    const ride = VLRide.fromJson({ estimatedDistance: 800, actualDistance: 1500, estimatedDuration: 300, actualDuration: 600 });
    expect(incidentalFeeMessage(ride).split('\n\n')).toHaveLength(2);
  });
});

it.each([[{ serviceName: 'Xe', subServiceName: 'Xe' }, 'Xe'], [{ serviceName: 'Xe', subServiceName: 'Ô tô' }, 'Xe - Ô tô'], [{ serviceName: 'Xe' }, 'Xe - ']])('service line of %j', (json, text) => {
  expect(serviceLine(VLRide.fromJson(json))).toBe(text);
});
