import type { VLGift } from '../../../api/records/VLGift';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/** Colours of slices whose gift has none of its own, by index. */
export const wheelPalette = [
  '#F0C322', '#E87D24', '#E14D3D', '#DE2261', '#93A4A4', '#129D8B', '#297FB8', '#884A9D', '#8F406D', '#344C63',
];

export function sliceColours(gift: VLGift, index: number): { background: string; text: string } {
  return {
    background: gift.bgColor?.css ?? wheelPalette[index % wheelPalette.length],
    text: gift.fgColor?.css ?? ThemeColors.onDark,
  };
}

/** Whole turns of one spin before it comes to rest. */
export const spinTurns = 100;

/**
 * The wheel's next rotation (degrees, clockwise, ever growing) that stops slice `index` of
 * `count` under the pointer at the top after `spinTurns` whole turns.
 */
export function restingRotation(current: number, index: number, count: number): number {
  const slice = 360 / count;
  const target = (((-(index * slice + slice / 2)) % 360) + 360) % 360;
  const now = ((current % 360) + 360) % 360;
  const rest = (target - now + 360) % 360;
  return current + spinTurns * 360 + rest;
}

/** The slice under the top pointer when the wheel stands at `rotation`. */
export function sliceAtPointer(rotation: number, count: number): number {
  const slice = 360 / count;
  const angle = (((-rotation) % 360) + 360) % 360;
  return Math.floor(angle / slice) % count;
}
