import { HexColor } from '../lib/HexColor';
import { logger } from '../lib/logger';

/** Absent, or a text that is empty once white space is trimmed. */
export function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

export function notBlank(text: string | undefined | null): text is string {
  return !isBlank(text);
}

/** A colour from a colour text; a text that is not hex throws while the block is drawn. */
export function parseColor(text: string | undefined): HexColor | undefined {
  return text === undefined ? undefined : new HexColor(text);
}

/** Where a child sits in its box, as CSS flex placement. */
export interface Alignment {
  readonly name: string;
  /** -1 start, 0 centre, 1 end. */
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

const alignment = (name: string, x: -1 | 0 | 1, y: -1 | 0 | 1): Alignment => ({ name, x, y });

export const Alignments = {
  topCenter: alignment('topCenter', 0, -1),
  topLeft: alignment('topLeft', -1, -1),
  topRight: alignment('topRight', 1, -1),
  center: alignment('center', 0, 0),
  centerLeft: alignment('centerLeft', -1, 0),
  centerRight: alignment('centerRight', 1, 0),
  bottomCenter: alignment('bottomCenter', 0, 1),
  bottomLeft: alignment('bottomLeft', -1, 1),
  bottomRight: alignment('bottomRight', 1, 1),
} as const;

const alignmentNames: Record<string, Alignment> = {
  topcenter: Alignments.topCenter, tc: Alignments.topCenter,
  topleft: Alignments.topLeft, tl: Alignments.topLeft,
  topright: Alignments.topRight, tr: Alignments.topRight,
  center: Alignments.center, c: Alignments.center,
  centerleft: Alignments.centerLeft, cl: Alignments.centerLeft,
  centerright: Alignments.centerRight, cr: Alignments.centerRight,
  bottomcenter: Alignments.bottomCenter, bc: Alignments.bottomCenter,
  bottomleft: Alignments.bottomLeft, bl: Alignments.bottomLeft,
  bottomright: Alignments.bottomRight, br: Alignments.bottomRight,
};

export function toAlignment(text: string): Alignment {
  const found = Object.hasOwn(alignmentNames, text.toLowerCase()) ? alignmentNames[text.toLowerCase()] : undefined;
  if (!found) throw new Error(`Unknown alignment: ${text}`);
  return found;
}

const flexPlace = { [-1]: 'flex-start', 0: 'center', 1: 'flex-end' } as const;

/** Flex styles of a box that places its one child by the alignment. */
export function alignmentStyle(place: Alignment): { display: 'flex'; justifyContent: string; alignItems: string } {
  return { display: 'flex', justifyContent: flexPlace[place.x], alignItems: flexPlace[place.y] };
}

/** Corner radii, top left, top right, bottom right, bottom left (the CSS order). */
export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export const squareCorners: BorderRadius = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

export function allCorners(radius: number): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

export function borderRadiusCss(radius: BorderRadius): string {
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

type Corner = keyof BorderRadius;
const cornerTokens: Record<string, Corner[]> = {
  minxminy: ['topLeft'], a: ['topLeft'],
  maxxminy: ['topRight'], b: ['topRight'],
  minxmaxy: ['bottomLeft'], c: ['bottomLeft'],
  maxxmaxy: ['bottomRight'], d: ['bottomRight'],
  top: ['topLeft', 'topRight'], ab: ['topLeft', 'topRight'],
  bottom: ['bottomLeft', 'bottomRight'], cd: ['bottomLeft', 'bottomRight'],
  left: ['topLeft', 'bottomLeft'], ac: ['topLeft', 'bottomLeft'],
  right: ['topRight', 'bottomRight'], bd: ['topRight', 'bottomRight'],
};

/** The named corners rounded by `radius`, the others square; unknown tokens are skipped. */
export function toBorderRadius(text: string, radius: number): BorderRadius {
  const result = { ...squareCorners };
  for (const raw of text.toLowerCase().split(',')) {
    const token = raw.trim();
    if (token === 'all' || token === 'abcd') return allCorners(radius);
    for (const corner of Object.hasOwn(cornerTokens, token) ? cornerTokens[token] : []) result[corner] = radius;
  }
  return result;
}

/** A diagonal gradient from the top-left corner, or nothing; a bad colour is logged and skipped. */
export function parseGradient(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const colours = text.split(',').map((part) => new HexColor(part.trim()).css);
    return colours.length === 1 ? `linear-gradient(to bottom right, ${colours[0]}, ${colours[0]})` : `linear-gradient(to bottom right, ${colours.join(', ')})`;
  } catch (error) {
    logger.info(`Error parsing gradient: ${error}`);
    return undefined;
  }
}

export type ImageScaling = 'fill' | 'contain' | 'cover' | 'none';

/** Scaling of an image block's image by "contentMode". */
export function contentModeScaling(mode: number | undefined): ImageScaling {
  switch (mode) {
    case 0: return 'fill';
    case 1: return 'contain';
    case 2: case 3: return 'cover';
    default: return 'none';
  }
}

const modeAlignments: Record<number, Alignment> = {
  5: Alignments.topCenter, 6: Alignments.bottomCenter, 7: Alignments.centerLeft, 8: Alignments.centerRight,
  9: Alignments.topLeft, 10: Alignments.topRight, 11: Alignments.bottomLeft, 12: Alignments.bottomRight,
};

/** Placement by "fgImageContentMode" or "aniContentMode"; centre for every other value. */
export function contentModeAlignment(mode: number | undefined): Alignment {
  return (mode !== undefined && Object.hasOwn(modeAlignments, mode) ? modeAlignments[mode] : undefined) ?? Alignments.center;
}

/** Names with "ani_" are the app's own animations; the rest are taken as written. */
export function animationFile(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  return name.startsWith('ani_') ? `assets/animations/${name}.json` : name;
}

export type AnimationSource = { kind: 'network'; url: string } | { kind: 'asset'; path: string };

/** Where an animation file is drawn from: the network, the app's assets, or nowhere. */
export function animationSource(file: string | undefined): AnimationSource | undefined {
  if (isBlank(file)) return undefined;
  if (file!.startsWith('http')) return { kind: 'network', url: file! };
  if (file!.startsWith('assets/')) return { kind: 'asset', path: file! };
  return undefined;
}

/** Loop flag for 1, reverse flag (without loop) for 2, else played once. */
export function loopMode(mode: number | undefined): { loop: boolean; reverse: boolean } {
  return { loop: mode === 1, reverse: mode === 2 };
}
