import { showError } from './showError';

/**
 * A screen's code loaded by the tap that opens it. Offline that load fails: the tap says so, and
 * the caller stops as if the screen had never opened (no reload behind the dialog); the next tap
 * loads again.
 */
export async function loadOnTap<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (error) {
    void showError(error);
    throw error;
  }
}
