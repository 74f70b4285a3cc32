import type { AnimationItem } from 'lottie-web';

export interface Playback {
  play(): void;
  pause(): void;
}

/** Plays `animation` at `frameRate`, looping, by stepping it on a timer instead of every screen frame. */
export function steppedPlayback(animation: Pick<AnimationItem, 'totalFrames' | 'frameRate' | 'goToAndStop'>, frameRate: number, loop: boolean, reverse: boolean): Playback {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = 0;
  let shownAt = 0;
  const frames = animation.totalFrames;
  const perSecond = animation.frameRate || 30;
  const step = () => {
    const elapsed = shownAt + (performance.now() - started);
    let frame = (elapsed / 1000) * perSecond;
    if (loop) frame %= frames;
    else frame = Math.min(frame, frames - 1);
    animation.goToAndStop(reverse ? frames - 1 - frame : frame, true);
    if (loop || frame < frames - 1) timer = setTimeout(step, 1000 / frameRate);
  };
  return {
    play() {
      if (timer !== undefined) return;
      started = performance.now();
      step();
    },
    pause() {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      shownAt += performance.now() - started;
    },
  };
}

/** Runs `playback` only while `box` is on screen and the page is visible: a covered or hidden animation costs nothing. */
export function playWhileShown(box: HTMLElement, playback: Playback): () => void {
  let intersecting = true;
  const update = () => (intersecting && document.visibilityState !== 'hidden' ? playback.play() : playback.pause());
  const observer = typeof IntersectionObserver === 'undefined' ? undefined : new IntersectionObserver((entries) => {
    intersecting = entries[entries.length - 1]?.isIntersecting ?? intersecting;
    update();
  });
  observer?.observe(box);
  document.addEventListener('visibilitychange', update);
  update();
  return () => {
    observer?.disconnect();
    document.removeEventListener('visibilitychange', update);
  };
}
