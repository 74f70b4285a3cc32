import { Observable } from '../../lib/Observable';
import type { ResponsiveDesignSize } from './DeviceHelpers';

export interface ScreenScale {
  /** Width scale. */
  sw: number;
  /** Height scale. */
  sh: number;
  /** Font scale. */
  sp: number;
  /** Corner-radius scale. */
  r: number;
}

export interface AdaptOptions {
  design: ResponsiveDesignSize;
  minTextAdapt: boolean;
  splitScreenMode: boolean;
}

/** What the adaptation uses before the design size is known. */
export const defaultAdaptOptions: AdaptOptions = {
  design: { width: 360, height: 690 },
  minTextAdapt: false,
  splitScreenMode: false,
};

/** Split windows lower than this are scaled as if they were this high. */
const splitScreenMinHeight = 700;

export function computeScale(screen: { width: number; height: number }, options: AdaptOptions): ScreenScale {
  const sw = screen.width / options.design.width;
  const height = options.splitScreenMode ? Math.max(screen.height, splitScreenMinHeight) : screen.height;
  const sh = height / options.design.height;
  const min = Math.min(sw, sh);
  return { sw, sh, sp: options.minTextAdapt ? min : sw, r: min };
}

let options = defaultAdaptOptions;

function currentScreen() {
  return typeof window === 'undefined' ? { width: options.design.width, height: options.design.height } : { width: window.innerWidth, height: window.innerHeight };
}

export const screenScale = new Observable<ScreenScale>(computeScale(currentScreen(), options));

function publish() {
  const scale = computeScale(currentScreen(), options);
  screenScale.set(scale);
  if (typeof document !== 'undefined') {
    const style = document.documentElement.style;
    style.setProperty('--sw', String(scale.sw));
    style.setProperty('--sh', String(scale.sh));
    style.setProperty('--sp', String(scale.sp));
    style.setProperty('--sr', String(scale.r));
  }
}

let listening = false;
/** The design size of the last adaptation; `null` before the first. */
let adaptedTo: ResponsiveDesignSize | undefined | null = null;

/**
 * Sets the design size every scaled value is measured against (undefined: the defaults until
 * the device type is known). The scales follow later window resizes, so the same design size
 * again changes nothing: it does not read the window's size, which costs a layout of the page.
 */
export function adaptScreen(design: ResponsiveDesignSize | undefined) {
  if (adaptedTo !== null && adaptedTo?.width === design?.width && adaptedTo?.height === design?.height) return;
  adaptedTo = design ? { ...design } : undefined;
  options = design ? { design, minTextAdapt: true, splitScreenMode: true } : defaultAdaptOptions;
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', publish);
  }
  publish();
}

/** A width in design pixels, scaled to the screen. */
export const w = (value: number) => value * screenScale.value.sw;
/** A height in design pixels, scaled to the screen. */
export const h = (value: number) => value * screenScale.value.sh;
/** A font size, scaled to the screen. */
export const sp = (value: number) => value * screenScale.value.sp;
/** A corner radius, scaled to the screen. */
export const r = (value: number) => value * screenScale.value.r;

/**
 * The same scales as CSS lengths over the custom properties, for styles that must follow a later
 * resize without a rebuild.
 */
export const cssScaled = {
  w: (value: number) => `calc(${value}px * var(--sw, 1))`,
  h: (value: number) => `calc(${value}px * var(--sh, 1))`,
  sp: (value: number) => `calc(${value}px * var(--sp, 1))`,
  r: (value: number) => `calc(${value}px * var(--sr, 1))`,
};
