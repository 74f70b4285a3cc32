// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The sign-in forms take their looks from style classes; a class that no sheet declares draws
// its element unstyled, which nothing else would notice.
const sheets = ['login.css', '../../app/theme/theme.css'].map((file) => readFileSync(join(__dirname, file), 'utf8')).join('\n');
const declared = new Set([...sheets.matchAll(/\.(kv-[\w-]+)/g)].map((match) => match[1]));

function namedClasses(source: string): string[] {
  return [...source.matchAll(/className="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)).filter((name) => name.startsWith('kv-'));
}

describe('the sign-in forms', () => {
  it.each(['LoginScreen.tsx', 'SignUpScreen.tsx', 'AuthBackground.tsx'])('%s names only declared classes', (file) => {
    const named = namedClasses(readFileSync(join(__dirname, file), 'utf8'));
    expect(named.length).toBeGreaterThan(3);
    expect(named.filter((name) => !declared.has(name))).toEqual([]);
  });

  it('reads the class names of a tag', () => {
    expect(namedClasses('<div className="kv-a kv-b-c"><p className="other"></p></div>')).toEqual(['kv-a', 'kv-b-c']);
  });
});
