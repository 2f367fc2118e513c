import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';

/**
 * `ionicons/icons` is one module holding every icon, so every icon that any screen uses would
 * travel with the first screen that uses one. In the production build each imported icon becomes
 * a module of its own, and travels with the screens that use it.
 */
export function ioniconSplit(): Plugin {
  const require = createRequire(import.meta.url);
  let icons = new Map<string, string>();

  return {
    name: 'ionicon-split',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      // The ES build of the icons: `export const name = "data:…"`, one per line.
      const source = readFileSync(
        require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'),
        'utf8',
      );
      icons = new Map(
        [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]),
      );
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return null;
      const name = id.slice(PREFIX.length + 1);
      const value = icons.get(name);
      return value === undefined ? null : `export const ${name} = ${value};\n`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !code.includes('ionicons/icons')) return null;
      let changed = false;
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g,
        (whole, names: string) => {
          const specifiers = names
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
            .map((s) => s.split(/\s+as\s+/));
          // Anything unknown keeps the whole module, so that the build says what is missing.
          if (specifiers.some(([imported]) => !icons.has(imported))) return whole;
          changed = true;
          return specifiers
            .map(
              ([imported, local = imported]) =>
                `import { ${imported} as ${local} } from '${PREFIX}${imported}';`,
            )
            .join('');
        },
      );
      return changed ? { code: out, map: null } : null;
    },
  };
}
