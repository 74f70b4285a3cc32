// Cloud code entry: every file of functions/ registers its area's functions when imported.
import { readdirSync } from 'node:fs';

/** `run` > 0 re-evaluates the files, for a second backend started in the same process. */
export async function loadCloudFunctions(run = 0) {
  const dir = new URL('./functions/', import.meta.url);
  const files = readdirSync(dir).filter((f) => /\.m?js$/.test(f) && !/\.test\.m?js$/.test(f)).sort();
  for (const file of files) await import(new URL(file, dir).href + (run ? `?run=${run}` : ''));
}
