import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { AppColors } from './AppColors';
import { ThemeColors } from './ThemeColors';

const src = join(__dirname, '..', '..');
// The floors that draw. The theme is where the values are written; the call service hands the native
// call screen colour texts that its peer reads as written.
const drawingFolders = ['screens', 'layout', 'components', 'app'];
const exempt = ['app/theme/', 'app/calls/VLCallKitService.ts'];

const literalColour = /#[0-9a-fA-F]{3,8}\b|rgba?\(\s*[\d.]+\s*,\s*[\d.]+\s*,\s*[\d.]+\s*(?:,\s*[\d.]+\s*)?\)/g;

/** One spelling per colour: "#FFF", "#ffffff" and "rgb(255, 255, 255)" all read "#ffffff". */
function canonical(literal: string): string {
  if (literal.startsWith('#')) {
    let hex = literal.slice(1).toLowerCase();
    if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
    if (hex.length === 8 && hex.endsWith('ff')) hex = hex.slice(0, 6);
    return `#${hex}`;
  }
  const [red, green, blue, alpha = 1] = literal.match(/[\d.]+/g)!.map(Number);
  if (alpha === 1) return `#${[red, green, blue].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red},${green},${blue},${alpha})`;
}

/** Every named colour by its canonical value, with the names a file should use instead. */
function namedColours(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  const add = (value: string, name: string) => named.set(canonical(value), [...(named.get(canonical(value)) ?? []), name]);
  for (const [name, value] of Object.entries(ThemeColors)) add(value, `ThemeColors.${name}`);
  for (const name of ['primaryColor', 'secondaryColor', 'backgroundColor', 'textColor', 'keyTextColor'] as const) add(AppColors[name].css, `AppColors.${name}`);
  return named;
}

/** The colour texts a file writes outside its comments: string and template parts in code, declarations in style sheets. */
function colourTexts(path: string, text: string): { line: number; literal: string }[] {
  const found: { line: number; literal: string }[] = [];
  const scan = (part: string, offset: number) => {
    for (const match of part.matchAll(literalColour)) found.push({ line: text.slice(0, offset + match.index).split('\n').length, literal: match[0] });
  };
  if (path.endsWith('.css')) {
    scan(text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' ')), 0);
    return found;
  }
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) scan(node.getText(source), node.getStart(source));
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function namedLiterals(path: string, text: string, named: Map<string, string[]>): string[] {
  return colourTexts(path, text)
    .filter(({ literal }) => named.has(canonical(literal)))
    .map(({ line, literal }) => `${path}:${line} ${literal} -> ${named.get(canonical(literal))!.join(' or ')}`);
}

function drawingFiles(): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(relative(src, path).split('\\').join('/'));
    }
  };
  for (const folder of drawingFolders) walk(join(src, folder));
  return files.filter((file) => !exempt.some((prefix) => file.startsWith(prefix)));
}

describe('named theme colours', () => {
  it('are declared once more in theme.css, as --kv-<name> with the same value, for the style sheets', () => {
    const css = readFileSync(join(__dirname, 'theme.css'), 'utf8');
    const declared = Object.fromEntries([...css.matchAll(/(--kv-[a-z-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]));
    const kebab = (name: string) => `--kv-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
    for (const [name, value] of Object.entries(ThemeColors)) expect([kebab(name), declared[kebab(name)]]).toEqual([kebab(name), value]);
    const palette = { '--kv-primary': AppColors.primaryColor, '--kv-secondary': AppColors.secondaryColor, '--kv-background': AppColors.backgroundColor, '--kv-text': AppColors.textColor, '--kv-key-text': AppColors.keyTextColor };
    for (const [name, colour] of Object.entries(palette)) expect([name, canonical(declared[name])]).toEqual([name, canonical(colour.css)]);
  });

  it.each([
    ['a.tsx', `const s = { color: '#FFF', border: '1px solid rgba(0,0,0,0.12)' };`, ['a.tsx:1 #FFF -> ThemeColors.surface or ThemeColors.onDark', 'a.tsx:1 rgba(0,0,0,0.12) -> ThemeColors.divider']],
    ['b.tsx', `// drawn on #ffffff\nexport const B = () => <div style={{ background: \`linear-gradient(\${x}, #0C2442)\` }}>#9e9e9e</div>;`, ['b.tsx:2 #0C2442 -> AppColors.primaryColor', 'b.tsx:2 #9e9e9e -> ThemeColors.muted']],
    ['c.css', `/* #000000 */\n.a { color: #1c1c1e; background: rgb(255, 255, 255); }`, ['c.css:2 rgb(255, 255, 255) -> ThemeColors.surface or ThemeColors.onDark']],
    ['d.ts', `const own = ['#1c1c1e', 'rgba(0, 0, 0, 0.3)', '#ffffff80'];`, []],
  ])('finds the named colours that %s writes as literals', (path, text, expected) => {
    expect(namedLiterals(path, text, namedColours())).toEqual(expected);
  });

  it('are used by name, never written as a literal, in the screens, layout, components and shell', () => {
    const named = namedColours();
    const files = drawingFiles();
    expect(files.length).toBeGreaterThan(200);
    expect(files.flatMap((file) => namedLiterals(file, readFileSync(join(src, file), 'utf8'), named))).toEqual([]);
  });
});
