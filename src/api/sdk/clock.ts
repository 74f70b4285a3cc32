/**
 * Time as the backend client sees it. Tests replace `now` to stand at a given minute and `wait`
 * to see the retry pauses; the app never changes them.
 */
export const sdkClock = {
  now: (): Date => new Date(),
  wait: (milliseconds: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};
