import type { Route } from '../../app/navigation/AppNavigator';

/** Sheets whose card has an accept or a cancel on its way, with how many. */
const acting = new Map<Route, number>();

/**
 * Marks the card's sheet while `work` runs: a sheet closed meanwhile drops the answer, so a
 * failed accept would never be shown and the merchant would take the order for accepted.
 */
export async function whileActing<T>(route: Route | undefined, work: () => Promise<T>): Promise<T> {
  if (!route) return work();
  acting.set(route, (acting.get(route) ?? 0) + 1);
  try {
    return await work();
  } finally {
    const left = (acting.get(route) ?? 1) - 1;
    if (left > 0) acting.set(route, left);
    else acting.delete(route);
  }
}

export const isActing = (route: Route): boolean => acting.has(route);
