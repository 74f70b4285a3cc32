import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

// `@ionic/react` and `ionicons/icons` are each a single module. A bundler places a module in one
// chunk, so every Ionic wrapper and every icon that any screen names ends up in the first chunk,
// with its component's code, and Ionic's wrappers define their elements as that chunk loads. Given
// one module per name, each wrapper or icon lands in the chunk of the screens that use it, and its
// element is defined when that chunk loads.

const prefix = '\0per-name:';
const sources = ['@ionic/react', 'ionicons/icons'] as const;
type Source = (typeof sources)[number];

const helperExports = {
  createRoutingComponent: 'kvCreateRoutingComponent',
  createInlineOverlayComponent: 'kvCreateInlineOverlayComponent',
  createReactComponent: 'kvCreateReactComponent',
  createForwardRef: 'kvCreateForwardRef',
} as const;

/**
 * The icon's wrapper: an inner element wrapper and a class that picks the icon for the mode. Kept
 * in the bundle's module, it holds the icon element and the icon set's own runtime in the first
 * chunk for every screen that draws an icon.
 */
function iconWrapper(code: string, imported: Map<string, string>): string | undefined {
  const inner = /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m.exec(code);
  const container = /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}$/m.exec(code);
  const wrapper = /^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m.exec(code);
  const define = inner && imported.get(inner[1]);
  if (!inner || !container || !wrapper || !define) return undefined;
  return [
    "import React from 'react';",
    "import { jsx } from 'react/jsx-runtime';",
    `import { ${helperExports.createReactComponent} as createReactComponent, ${helperExports.createForwardRef} as createForwardRef, getConfig, NavContext } from '@ionic/react';`,
    define,
    inner[0],
    container[0],
    `export ${wrapper[0]}`,
  ].join('\n');
}

/** Each self-contained wrapper of `@ionic/react`'s bundle, as a module of its own. */
function ionicWrappers(file: string): Map<string, string> {
  const code = readFileSync(file, 'utf8');
  const imported = new Map<string, string>();
  for (const [, names, from] of code.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of names.split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name) imported.set(alias ?? name, `import { ${name}${alias ? ` as ${alias}` : ''} } from '${from}';`);
    }
  }
  const modules = new Map<string, string>();
  // Routing and overlay wrappers are built by helpers of the bundle, which it exports for them.
  for (const [line, name, helper, args] of code.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\(([^)\n]*)\);$/gm)) {
    const references = [...args.matchAll(/[A-Za-z_$][\w$]*/g)].map((match) => match[0]).filter((word) => imported.has(word));
    if (references.length !== 1) continue;
    modules.set(name, [
      `import { ${helperExports[helper as keyof typeof helperExports]} as ${helper} } from '@ionic/react';`,
      imported.get(references[0])!,
      `export ${line}`,
    ].join('\n'));
  }
  for (const [block, name] of code.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm)) {
    const references = [...block.matchAll(/(?:elementClass|defineCustomElement): ([\w$]+)/g)].map((match) => match[1]);
    const lines = references.map((reference) => imported.get(reference));
    if (lines.length !== 2 || lines.some((line) => line === undefined)) continue;
    modules.set(name, [
      "import React from 'react';",
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      ...new Set(lines),
      `export ${block}`,
    ].join('\n'));
  }
  const icon = iconWrapper(code, imported);
  if (icon) modules.set('IonIcon', icon);
  return modules;
}

function icons(file: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [line, name] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ".*";?$/gm)) modules.set(name, line);
  return modules;
}

/** `import { a, b as c, type T } from 'x'` rewritten to one import per split name. */
function rewrite(code: string, modules: Record<Source, Map<string, string>>): string | null {
  let changed = false;
  const result = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])(@ionic\/react|ionicons\/icons)\2;?/g, (whole, names: string, _quote, from: Source) => {
    const kept: string[] = [];
    const split: string[] = [];
    for (const raw of names.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [name] = raw.replace(/^type\s+/, '').split(/\s+as\s+/);
      if (!raw.startsWith('type ') && modules[from].has(name)) split.push(`import { ${raw} } from '${prefix}${from}/${name}';`);
      else kept.push(raw);
    }
    if (!split.length) return whole;
    changed = true;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${from}';`] : []), ...split].join('\n');
  });
  return changed ? result : null;
}

export function perNameModules(): Plugin {
  let modules: Record<Source, Map<string, string>>;
  return {
    name: 'kelvora-per-name-modules',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      const require = createRequire(path.join(config.root, 'package.json'));
      const ionic = require.resolve('@ionic/react');
      modules = {
        '@ionic/react': ionicWrappers(ionic),
        'ionicons/icons': icons(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs')),
      };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const rest = id.slice(prefix.length);
      const from = sources.find((source) => rest.startsWith(`${source}/`))!;
      return modules[from].get(rest.slice(from.length + 1)) ?? null;
    },
    transform(code, id) {
      // The bundle's forward-ref and memo wrappers (tabs, router outlet, back button: none used
      // here) are built at load without a pure mark, and its classes extend `React.Component`, a
      // property read the bundler counts as a side effect: either keeps the wrapper, and with it
      // its element's code, in the first chunk. Classes that extend a local name are dropped unused.
      if (/\/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) {
        const marked = code
          .replace(/^(const \w+ = )(create(?:ForwardRef|ReactComponent)\(|React\.memo\()/gm, '$1/*@__PURE__*/ $2')
          .replace(/^class (\w+) extends React\.(Component|PureComponent) \{/gm, 'class $1 extends React$$$2 {');
        const helpers = Object.entries(helperExports).map(([helper, exported]) => `${helper} as ${exported}`).join(', ');
        return { code: `const React$Component = React.Component, React$PureComponent = React.PureComponent;\n${marked}\nexport { ${helpers} };\n`, map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0])) return null;
      if (!sources.some((source) => code.includes(source))) return null;
      const rewritten = rewrite(code, modules);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
