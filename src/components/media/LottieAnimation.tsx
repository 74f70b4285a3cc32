import { useEffect, useRef, type CSSProperties } from 'react';
import { logger } from '../../app/logger';

const bundledAnimations = import.meta.glob<unknown>('../../assets/animations/*.json', { import: 'default' });

/** The animation data behind an asset path such as "assets/animations/ani_error.json". */
async function loadAnimation(path: string): Promise<unknown | undefined> {
  const load = bundledAnimations[`../../${path.replace(/^\/+/, '')}`];
  return load ? load() : undefined;
}

export interface LottieAnimationProps {
  /** Asset path of the animation. */
  path: string;
  width: number;
  height: number;
  loop?: boolean;
  style?: CSSProperties;
}

/**
 * A vector animation from the app's assets. The light player runs no expressions, so an
 * animation file can never run script; a missing or broken file leaves the box empty.
 */
export function LottieAnimation({ path, width, height, loop = true, style }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        const data = await loadAnimation(path);
        if (cancelled || !data || !box.current) return;
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (cancelled || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          // A copy: the player writes into the data it is given.
          animationData: structuredClone(data),
        });
        destroy = () => animation.destroy();
      } catch (error) {
        logger.warning(`Animation ${path} not shown: ${error}`);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop]);
  return <div ref={box} className="kv-lottie" data-animation={path} style={{ width, height, ...style }} />;
}
