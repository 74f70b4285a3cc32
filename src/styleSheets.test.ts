import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The classes that a sheet's rules style on their own: those that a selector starts with, alone in
 * its first compound (`.a`, `.a > b`, `.a:hover`, `ion-toast.a`), not refined by another class (`.a.b`).
 */
export function classesStyled(sheet: string): Set<string> {
  const text = sheet.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@keyframes[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '');
  const classes = new Set<string>();
  for (const match of text.matchAll(/([^{}]+)\{/g)) {
    const selectors = match[1].trim();
    if (selectors.startsWith('@')) continue;
    for (const selector of selectors.split(',')) {
      const first = selector.trim().split(/[\s>+~]+/)[0];
      const names = [...first.matchAll(/\.([\w-]+)/g)].map((name) => name[1]);
      if (names.length === 1) classes.add(names[0]);
    }
  }
  return classes;
}

describe('style sheets', () => {
  it('reads the classes a sheet styles on its own', () => {
    const sheet = `/* .kv-comment { } */
      .kv-a { color: red; }
      .kv-b > span, .kv-c:hover { color: red; }
      .kv-d.kv-e { color: red; }
      @media (min-width: 600px) { .kv-f { color: red; } }
      @keyframes kv-g { from { opacity: 0; } to { opacity: 1; } }
      ion-item .kv-h { color: red; }
      ion-toast.kv-i { --background: green; }`;
    expect([...classesStyled(sheet)].sort()).toEqual(['kv-a', 'kv-b', 'kv-c', 'kv-f', 'kv-i']);
  });

  // A screen's sheet stays in the page once its screen has loaded, so one class styled by two
  // sheets looks one way or the other depending on which screens the merchant has opened.
  it('each class is styled by one sheet', () => {
    const owners = new Map<string, string[]>();
    for (const file of readdirSync(__dirname, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.css'))) {
      for (const name of classesStyled(readFileSync(join(__dirname, file), 'utf8'))) owners.set(name, [...(owners.get(name) ?? []), file]);
    }
    expect(owners.size).toBeGreaterThan(100);
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
  });
});
