/** A hidden page draws no frames; past this the task runs without waiting for one. */
const noFrameMs = 500;

/**
 * Runs `task` in a task of its own once the next frame has been drawn, so work that can wait
 * stays out of the frame that shows something new. Returns the function that cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const run = () => {
    if (done) return;
    cancel();
    task();
  };
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  // A frame's callbacks run before it is drawn: the task goes to the one after them.
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    frame = requestAnimationFrame(() => { timer = setTimeout(run, 0); });
  } else {
    timer = setTimeout(run, 0);
  }
  const fallback = setTimeout(run, noFrameMs);
  return cancel;
}
