import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The floors of the app, from the top down; each may import its own floor and the floors under it.
// ARCHITECTURE.md draws the same house.
const mayImport: Record<string, readonly string[]> = {
  screens: ['screens', 'layout', 'components', 'app', 'api', 'lib', 'platform', 'assets'],
  layout: ['layout', 'components', 'app', 'api', 'lib', 'platform', 'assets'],
  components: ['components', 'app', 'api', 'lib', 'platform', 'assets'],
  app: ['app', 'api', 'lib', 'platform', 'assets'],
  api: ['api', 'lib', 'platform'],
  platform: ['platform', 'lib', 'assets'],
  lib: ['lib', 'assets'],
  assets: [],
};

const src = join(__dirname);
const importPattern = /(?:^|[\s;])(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The first folder under src of a path inside src; undefined for a file outside or at the root. */
function floorOf(path: string): string | undefined {
  const parts = relative(src, path).split(/[\\/]/);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : undefined;
}

/** Every import of a file of this tree that reaches a floor its own floor may not import. */
export function upwardImports(files: readonly string[], read: (file: string) => string): string[] {
  const found: string[] = [];
  for (const file of files) {
    const floor = floorOf(file);
    const allowed = floor && mayImport[floor];
    if (!allowed) continue;
    for (const match of read(file).matchAll(importPattern)) {
      const target = normalize(join(dirname(file), match[1] ?? match[2]));
      const targetFloor = floorOf(target);
      if (targetFloor && !allowed.includes(targetFloor)) found.push(`${relative(src, file)} -> ${relative(src, target)}`);
    }
  }
  return found.sort();
}

describe('the floors', () => {
  const files = sourceFiles(src);

  it('every folder of src has its row in the table', () => {
    const folders = readdirSync(src, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    expect(folders.filter((folder) => !(folder in mayImport) && folder !== 'testing')).toEqual([]);
  });

  it('no file imports from a floor above its own', () => {
    expect(upwardImports(files, (file) => readFileSync(file, 'utf8'))).toEqual([]);
  });

  it('the data layer and the ground floor draw nothing', () => {
    const drawing = files.filter((file) => ['api', 'lib'].includes(floorOf(file) ?? '')
      && (file.endsWith('.tsx') || /from ['"](?:@ionic\/|ionicons|react-dom)/.test(readFileSync(file, 'utf8'))));
    expect(drawing.map((file) => relative(src, file))).toEqual([]);
  });

  it.each([
    ['a record that draws a view', 'api/records/Thing.ts', "import { ImageAsset } from '../../components/media/ImageAsset';", ['api/records/Thing.ts -> components/media/ImageAsset']],
    ['the layout opening a screen lazily', 'layout/Opener.tsx', "const s = await import('../screens/stores/RestaurantDetailsScreen');", ['layout/Opener.tsx -> screens/stores/RestaurantDetailsScreen']],
    ['a re-export from the shell', 'lib/format/index.ts', "export { AppColors } from '../../app/theme';", ['lib/format/index.ts -> app/theme']],
    ['the shell drawing its first screen', 'app/KelvoraApp.tsx', "import { LoginScreen } from '../screens/LoginScreen';", ['app/KelvoraApp.tsx -> screens/LoginScreen']],
    ['the shell showing a dialog', 'app/navigation/launchURL.ts', "import { showError } from '../../components/dialogs/showError';", ['app/navigation/launchURL.ts -> components/dialogs/showError']],
    ['a device seam calling the backend', 'platform/googleSignIn/web.ts', "import { callFunction } from '../../api/services/serviceCall';", ['platform/googleSignIn/web.ts -> api/services/serviceCall']],
    ['the test handles beside the entry point', 'devHooks.ts', "import { namedRoutes } from './screens/routes';", []],
    ['a screen using the floors under it', 'screens/a/A.tsx', "import { x } from '../../layout/X';\nimport type { Y } from '../../api/records/Y';", []],
    ['a package', 'api/sdk/A.ts', "import { Preferences } from '@capacitor/preferences';", []],
  ])('%s', (_, file, text, expected) => {
    expect(upwardImports([join(src, file)], () => text)).toEqual(expected);
  });
});
