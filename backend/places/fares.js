// The priced options of a trip: one per vehicle type, from a base fare, a price per kilometre and
// a price per minute at the vehicle's city speed, rounded to a thousand dong.
import { metresBetween } from './gazetteer.js';

export const VEHICLES = [
  { vehicleType: 'motobike', serviceName: 'Kelvora Bike', title: 'Xe máy', subTitle: '1 chỗ', kmh: 28, baseFare: 12000, farePerKM: 4300, farePerMinute: 300 },
  { vehicleType: 'car4', serviceName: 'Kelvora Car', title: 'Ô tô 4 chỗ', subTitle: '4 chỗ', kmh: 24, baseFare: 25000, farePerKM: 9500, farePerMinute: 500 },
  { vehicleType: 'car7', serviceName: 'Kelvora Car', title: 'Ô tô 7 chỗ', subTitle: '7 chỗ', kmh: 24, baseFare: 30000, farePerKM: 11500, farePerMinute: 600 },
];

const roundTo = (value, step) => Math.round(value / step) * step;

/** Along the street grid: first the north-south leg, then the east-west one. */
export function gridPath(from, to) {
  const path = [[from.latitude, from.longitude], [to.latitude, from.longitude], [to.latitude, to.longitude]];
  return { path, metres: metresBetween(path[0], path[1]) + metresBetween(path[1], path[2]) };
}

/** Seconds and the fare in dong of one vehicle over a trip of `metres`. */
export function priceOf(vehicle, metres) {
  const seconds = (metres / 1000 / vehicle.kmh) * 3600;
  const fare = roundTo(vehicle.baseFare + (vehicle.farePerKM * metres) / 1000 + (vehicle.farePerMinute * seconds) / 60, 1000);
  return { seconds, fare };
}

export const vehicleOf = (type) => VEHICLES.find((vehicle) => vehicle.vehicleType === type);

/** A duration as the app writes the ride's own: its largest whole unit. */
export function durationText(seconds) {
  const s = Math.round(seconds);
  if (s >= 86400) return `${Math.trunc(s / 86400)} ngày`;
  if (s >= 3600) return `${Math.trunc(s / 3600)} giờ`;
  if (s >= 60) return `${Math.trunc(s / 60)} phút`;
  return `${s} giây`;
}
