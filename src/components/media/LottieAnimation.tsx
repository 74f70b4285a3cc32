import { useEffect, useRef, type CSSProperties } from 'react';
import { logger } from '../../lib/logger';
import { playWhileShown, steppedPlayback, type Playback } from './lottiePlayback';

const bundledAnimations = import.meta.glob<unknown>('../../assets/animations/*.json', { import: 'default' });

/** The animation data behind an asset path such as "assets/animations/ani_error.json". */
async function loadAnimation(path: string): Promise<unknown | undefined> {
  const load = bundledAnimations[`../../${path.replace(/^\/+/, '')}`];
  return load ? load() : undefined;
}

/** A downloaded animation file; its address is used as given. */
async function fetchAnimation(url: string): Promise<unknown | undefined> {
  const response = await fetch(url);
  return response.ok ? response.json() : undefined;
}

export interface LottieAnimationProps {
  /** Asset path of the animation, or with `network` the address of its file. */
  path: string;
  width: number | string;
  height: number | string;
  loop?: boolean;
  network?: boolean;
  /** Plays backwards. */
  reverse?: boolean;
  /** SVG preserveAspectRatio of the drawing inside its box; centred unless given. */
  aspect?: string;
  /** The box takes the animation's own size once the file has loaded. */
  naturalSize?: boolean;
  /** Draws at most this many frames a second (a slow background needs far fewer than the screen's). */
  maxFrameRate?: number;
  style?: CSSProperties;
}

/**
 * A vector animation from the app's assets. The light player runs no expressions, so an
 * animation file can never run script; a missing or broken file leaves the box empty.
 */
export function LottieAnimation({ path, width, height, loop = true, network = false, reverse = false, aspect, naturalSize = false, maxFrameRate, style }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        const data = network ? await fetchAnimation(path) : await loadAnimation(path);
        if (cancelled || !data || !box.current) return;
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (cancelled || !box.current) return;
        const { w: ownWidth, h: ownHeight } = data as { w?: unknown; h?: unknown };
        if (naturalSize && typeof ownWidth === 'number' && typeof ownHeight === 'number') {
          box.current.style.width = `${ownWidth}px`;
          box.current.style.height = `${ownHeight}px`;
        }
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: false,
          // A copy: the player writes into the data it is given.
          animationData: structuredClone(data),
          rendererSettings: aspect ? { preserveAspectRatio: aspect } : undefined,
        });
        let playback: Playback;
        if (maxFrameRate !== undefined) {
          playback = steppedPlayback(animation, maxFrameRate, loop, reverse);
        } else {
          if (reverse) {
            animation.setDirection(-1);
            animation.goToAndStop(animation.totalFrames - 1, true);
          }
          playback = { play: () => animation.play(), pause: () => animation.pause() };
        }
        const stopWatching = playWhileShown(box.current, playback);
        destroy = () => {
          stopWatching();
          playback.pause();
          animation.destroy();
        };
      } catch (error) {
        logger.warning(`Animation ${path} not shown: ${error}`);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop, network, reverse, aspect, naturalSize, maxFrameRate]);
  return <div ref={box} className="kv-lottie" data-animation={path} style={{ width, height, ...style }} />;
}
