// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { build, loadConfigFromFile, type Plugin, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstScreenFonts } from './app/theme/firstScreenFonts';
import { firstScreenModule, layoutChunkModule } from '../vite.config';

// What the entry point and the screens' set-up import without `import()` lands in the first
// bundle, which the sign-in waits for. The screens and the code reached only after sign-in, or from
// a link of the sign-in, stay behind a dynamic import.

const src = join(__dirname);
// Static imports and re-exports of relative paths; `import type` is erased and loads nothing.
const staticImport = /(?:^|[\s;])(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/g;

function resolve(from: string, target: string, exists: (file: string) => boolean): string | undefined {
  const base = join(dirname(from), target);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((file) => /\.tsx?$/.test(file) && exists(file));
}

/** Every file of src that `entry` reaches through static imports, relative to src, without extension. */
export function staticallyReached(entry: string, read: (file: string) => string, exists: (file: string) => boolean): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of read(file).matchAll(staticImport)) {
      const target = resolve(file, match[1], exists);
      if (target) queue.push(target);
    }
  }
  return new Set([...seen].map((file) => relative(src, file).replace(/\.tsx?$/, '')));
}

describe('the first bundle', () => {
  const startUp = staticallyReached(join(src, 'main.tsx'), (file) => readFileSync(file, 'utf8'), existsSync);
  const reached = new Set([...startUp, ...staticallyReached(join(src, 'showFirstScreen.tsx'), (file) => readFileSync(file, 'utf8'), existsSync)]);

  it('holds the sign-in screen', () => {
    expect(reached).toContain('screens/login/LoginScreen');
  });

  // The config call leaves once the entry's own code has run; the screens' code is read after it.
  it.each(['showFirstScreen', 'app/KelvoraApp', 'screens/login/LoginScreen', 'screens/screenOpeners'])("keeps %s out of start-up's own code", (module) => {
    expect(startUp).toContain('app/KelvoraAppState');
    expect(startUp).not.toContain(module);
  });

  it.each([
    ['the main screen', 'screens/MainHomeScreen'],
    ["a store's page", 'screens/stores/RestaurantDetailsScreen'],
    ['the layout builder', 'layout/ZTLayoutBuilder'],
    ['the deposit screen', 'screens/stores/DepositScreen'],
    ['the sign-up screen', 'screens/login/SignUpScreen'],
    ['the password-reset dialog', 'screens/login/ResetPasswordScreen'],
    ['the e-mail confirmation dialog', 'screens/login/VerifyEmailDialog'],
    ['the language choice', 'screens/login/showLanguageSelectionDialog'],
    ['the code channel sheet', 'screens/login/OTPChannelSheet'],
    ['the map markers', 'app/maps/CustomMarkers'],
    ["the app's picture list", 'lib/media/assetUrl'],
    ["the snackbar's toast", 'app/SnackbarToast'],
  ])('leaves out %s', (_, module) => {
    expect(reached).not.toContain(module);
  });

  it.each([
    ['a static import', "import { B } from './B';", ['A', 'B']],
    ['a re-export', "export { B } from './B';", ['A', 'B']],
    ['a side-effect import', "import './B';", ['A', 'B']],
    ['a dynamic import', "const b = () => import('./B');", ['A']],
    ['a type-only import', "import type { B } from './B';", ['A']],
    ['a package', "import { B } from 'b';", ['A']],
  ])('follows %s', (_, text, expected) => {
    const files: Record<string, string> = { [join(src, 'A.ts')]: text, [join(src, 'B.ts')]: '' };
    expect([...staticallyReached(join(src, 'A.ts'), (file) => files[file], (file) => file in files)].sort()).toEqual(expected);
  });
});

/**
 * The chunks the page lists (its entry and what it preloads) of the app's release build, its
 * settings and plugins as `vite build` has them, with their styles.
 */
async function buildFirstChunk(): Promise<{ listed: Rolldown.OutputChunk[]; css: string; chunks: Rolldown.OutputChunk[]; html: string }> {
  const root = join(src, '..');
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts'), root, 'silent');
  if (!loaded) throw new Error('vite.config.ts did not load');
  // The service worker is a second build of its own, which the pages never load.
  const plugins = (loaded.config.plugins ?? []).flat(Infinity as 1).filter((plugin): plugin is Plugin => !!plugin && (plugin as Plugin).name !== 'kelvora-service-worker');
  const output = await build({
    ...loaded.config,
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    plugins,
    build: { ...loaded.config.build, write: false },
  });
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const page = outputs.find((asset): asset is Rolldown.OutputAsset => asset.type === 'asset' && asset.fileName === 'index.html');
  if (!page) throw new Error('no index.html');
  const html = String(page.source);
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+)"/g)].map((match) => match[1]));
  const chunks = outputs.filter((chunk): chunk is Rolldown.OutputChunk => chunk.type === 'chunk');
  const listed = chunks.filter((chunk) => named.has(chunk.fileName));
  const css = outputs.filter((asset) => asset.type === 'asset' && named.has(asset.fileName) && asset.fileName.endsWith('.css')).map((asset) => String((asset as Rolldown.OutputAsset).source)).join('\n');
  return { listed, css, chunks, html };
}

describe("the first chunk of the release build", () => {
  let modules: string[];
  let css: string;
  let chunks: Rolldown.OutputChunk[];
  let listed: Rolldown.OutputChunk[];
  let html: string;
  beforeAll(async () => {
    const built = await buildFirstChunk();
    listed = built.listed;
    html = built.html;
    modules = listed.flatMap((chunk) => Object.keys(chunk.modules));
    css = built.css;
    chunks = built.chunks;
  }, 120_000);

  // A chunk the page does not list is fetched only once the code that imports it has run.
  it("lists in the page the screens' set-up and every chunk it imports", () => {
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const screens = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(firstScreenModule));
    expect(screens?.isEntry).toBe(false);
    const needed = new Set<string>();
    const visit = (name: string) => {
      if (needed.has(name)) return;
      needed.add(name);
      byName.get(name)?.imports.forEach(visit);
    };
    visit(screens!.fileName);
    expect([...needed].filter((name) => !listed.some((chunk) => chunk.fileName === name))).toEqual([]);
    const styles = [...needed].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.filter((style) => !new RegExp(`<link rel="stylesheet" crossorigin href="/${style}">`).test(html))).toEqual([]);
  });

  // The engine reads the mark only at the very top of a file.
  it("opens the store page's layout chunk, the entry and the chunks it imports, and the first screen's chunks, and only those, with the mark that compiles their functions as they stream in", () => {
    const marked = chunks.filter((chunk) => chunk.code.startsWith('//# allFunctionsCalledOnLoad\n')).map((chunk) => chunk.fileName);
    const layout = chunks.filter((chunk) => Object.keys(chunk.modules).some((id) => id.endsWith(layoutChunkModule)));
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map((match) => match[1]);
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    expect(layout).toHaveLength(1);
    expect(preloaded.length).toBeGreaterThan(1);
    expect(marked.sort()).toEqual([...new Set([layout[0].fileName, entry.fileName, ...entry.imports, ...preloaded])].sort());
  });

  it('holds the sign-in screen and the Ionic elements it draws', () => {
    expect(modules.some((id) => id.endsWith('/src/screens/login/LoginScreen.tsx'))).toBe(true);
    expect(modules.some((id) => id.endsWith('/@ionic/core/components/ion-spinner.js'))).toBe(true);
  });

  // The sign-in draws its one icon inline; the icon element and the icon set's runtime come with
  // the first screen that draws an icon element.
  it.each(['/ionicons/components/ion-icon.js', '/ionicons/components/index.js'])('leaves out %s', (file) => {
    expect(modules.filter((id) => id.endsWith(file))).toEqual([]);
  });

  // A face that its style sheet does not declare is looked up among the system's fonts, in vain.
  it.each(firstScreenFonts)('declares the face %s that the start asks for', (font) => {
    const family = font.replace(/^(?:\d+ )?\d+px /, '').replace(/"/g, '');
    const weight = /^(\d+) /.exec(font)?.[1];
    const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((match) => match[1]);
    const declared = faces.filter((face) => new RegExp(`font-family:\\s*["']?${family}["']?\\s*;`).test(face));
    expect(declared.length).toBeGreaterThan(0);
    if (weight) expect(declared.some((face) => new RegExp(`font-weight:\\s*(${weight}|\\d+ \\d+)`).test(face))).toBe(true);
  });

  it.each(['.ion-padding', '.ion-margin-top', '.ion-float-left', '.ion-text-center', '.ion-text-uppercase', '.ion-justify-content-center', '.ion-display-flex', '.ion-hide'])("leaves out Ionic's utility class %s", (name) => {
    expect(css).not.toContain(name);
  });

  // Ionic's wrappers of the tabs, the back button and the router outlet are React classes nothing
  // here renders, kept by their `extends React.Component`, read as a side effect; the item and its
  // swipe option are drawn by later screens only, and their wrappers sat in the bundle's one module;
  // the toast waits for the first snackbar.
  it.each(['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-back-button', 'ion-router-outlet', 'ion-datetime', 'ion-item', 'ion-item-option', 'ion-toast'])('leaves out %s', (element) => {
    expect(modules.filter((id) => id.endsWith(`/@ionic/core/components/${element}.js`))).toEqual([]);
  });
});

// Utility classes of Ionic's optional style sheets, which the entry point does not import.
const utilityClass = /\bion-(?:padding|margin|no-padding|no-margin|float-|text-(?:center|start|end|left|right|justify|wrap|nowrap|uppercase|lowercase|capitalize)|align-(?:self|items|content)-|justify-content-|flex-|nowrap\b|wrap\b|wrap-reverse|display-|hide)/;

describe("Ionic's utility classes", () => {
  it('are named by no file of the app', () => {
    const files = (readdirSync(src, { recursive: true }) as string[]).filter((file) => /\.(tsx?|css)$/.test(file) && !file.endsWith('firstScreen.test.ts'));
    const naming = files.filter((file) => utilityClass.test(readFileSync(join(src, file), 'utf8')));
    expect(naming).toEqual([]);
  });

  it.each([
    ['<div className="ion-padding">', true],
    ['<p class="ion-text-center ion-hide-md-up">', true],
    ["'ion-justify-content-between'", true],
    ['<ion-item className="kv-row">', false],
    ['--ion-font-family', false],
    ['ion-page-invisible', false],
  ])('are told from other names: %s', (text, named) => {
    expect(utilityClass.test(text)).toBe(named);
  });
});
