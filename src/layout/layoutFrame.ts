import type { ZTLayoutSection } from '../api/records/ZTLayoutSection';
import { edgeInsetsAll, type EdgeInsets } from '../api/records/ZTPadding';
import { notBlank } from './layoutValues';

let knownWidth: number | undefined;
if (typeof window !== 'undefined') window.addEventListener('resize', () => { knownWidth = undefined; });

/**
 * The width of the current screen in logical pixels. Every block and cell asks while it renders,
 * just after the previous blocks were put in the page; reading the width from the page each time
 * would lay the page out again each time, so it is read once per window size.
 */
export function screenWidth(): number {
  if (typeof document === 'undefined') return 400;
  knownWidth ??= document.documentElement.clientWidth || window.innerWidth;
  return knownWidth;
}

/** Height of a title row's text line besides its padding. */
export const titleRowLine = 22;
export const countdownTitleExtra = 16;

export interface FrameMetrics {
  /** The base height, when the block has one. */
  base: number | undefined;
  /** The block's whole height, when it has a base height. */
  outer: number | undefined;
  titlePadding: EdgeInsets;
  showTitle: boolean;
  /** Seconds of the title row's countdown. */
  countdown: number | undefined;
  /** The content box's height; absent when the content sizes itself. */
  contentBox: number | undefined;
}

/** The height rules of a block's frame, for a screen `width` wide. */
export function frameMetrics(section: ZTLayoutSection, width: number, contentHeight?: number): FrameMetrics {
  const base = section.heightRatio !== undefined ? width * section.heightRatio : section.height ?? contentHeight;
  const padding = section.padding;
  const hasCountdownTitle = notBlank(section.countdownTitle);
  const outer = base === undefined ? undefined
    : base + (padding ? (padding.top ?? 0) + (padding.bottom ?? 0) : 0) + (hasCountdownTitle ? countdownTitleExtra : 0);
  const titlePadding = section.titlePadding?.asEdgeInsets ?? edgeInsetsAll(8);
  const showTitle = notBlank(section.title);
  const contentBox = base === undefined ? undefined
    : showTitle ? base - (titlePadding.top + titlePadding.bottom + titleRowLine) : base;
  return { base, outer, titlePadding, showTitle, countdown: section.secondsToEnd ?? section.secondsToStart, contentBox };
}
