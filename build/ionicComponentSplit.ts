import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-vue-component/';
const BASE_EXPORT = '__kvDefineContainer';
const CONTROLLER_EXPORT = '__kvCreateController';
const OVERLAY_EXPORT = '__kvDefineOverlayContainer';

interface Wrapper {
  /** The `const IonX = defineContainer(...)` statement. */
  statement: string;
  /** The import of the custom element's definer it uses. */
  definerImport: string;
}

/** The end of the call that starts at `open` (the index of its "("), by bracket counting. */
function callEnd(code: string, open: number): number {
  // Brackets inside quotes are skipped, and a backslash skips the character after it. For "f('a)',
  // [1])" with open = 1 the result is 12, just past the last bracket; -1 means the call never
  // closes.
  let depth = 0;
  let quote: string | null = null;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

function readWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, string>();
  for (const m of source.matchAll(
    /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm,
  )) {
    // Keyed by the local name, such as "defineCustomElement$5", since that is what the wrapper
    // statements refer to; the value is the whole import line.
    imports.set(m[1] ?? 'defineCustomElement', m[0]);
  }
  const wrappers = new Map<string, Wrapper>();
  // Overlay controllers: `const alertController = createController(definer, coreController)`.
  for (const m of source.matchAll(
    /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), (\w+)\$1(, true)?\);$/gm,
  )) {
    const definerImport = imports.get(m[2]);
    if (!definerImport) continue;
    // The core controller is a local of the entry, so the generated module needs its own import of
    // it, under the same $1 name.
    wrappers.set(m[1], {
      statement:
        `import { ${m[3]} as ${m[3]}$1 } from '@ionic/core/components';\n` +
        `const ${m[1]} = ${CONTROLLER_EXPORT}(${m[2]}, ${m[3]}$1${m[4] ?? ''});`,
      definerImport,
    });
  }
  for (const m of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('[\w-]+', (defineCustomElement(?:\$\w+)?)/g,
  )) {
    const start = m.index;
    // The pattern stops inside the argument list; the rest of the call, which may nest brackets,
    // is found by counting from its opening one.
    const open = source.indexOf('(', start + m[0].indexOf('Container('));
    const end = callEnd(source, open);
    const definerImport = imports.get(m[2]);
    if (end < 0 || !definerImport) continue;
    wrappers.set(m[1], { statement: source.slice(start, end) + ';', definerImport });
  }
  return wrappers;
}

/**
 * @ionic/vue defines every component wrapper in one module, so a component used by any screen
 * would be bundled with the first one. In the production build each wrapper becomes a module of
 * its own, so it travels with the screens that use it; so does each overlay controller with its
 * overlay's code.
 */
export function ionicComponentSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@ionic/vue');
  let wrappers = new Map<string, Wrapper>();

  return {
    name: 'ionic-component-split',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      wrappers = readWrappers(readFileSync(entry, 'utf8'));
    },
    resolveId(id) {
      // The leading null character is Rollup's convention for virtual ids: it keeps other plugins
      // from treating them as files.
      return id.startsWith(PREFIX) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return null;
      // The extra 1 skips that null character.
      const name = id.slice(PREFIX.length + 1);
      const wrapper = wrappers.get(name);
      if (!wrapper) return null;
      const statement = wrapper.statement
        .replace(/defineContainer\(/, BASE_EXPORT + '(')
        .replace(/defineOverlayContainer\(/, OVERLAY_EXPORT + '(');
      return `import { ${BASE_EXPORT}, ${CONTROLLER_EXPORT}, ${OVERLAY_EXPORT} } from '@ionic/vue';\n${wrapper.definerImport}\n${statement}\nexport { ${name} };\n`;
    },
    transform(code, id) {
      // This must come before the node_modules test below, which would otherwise pass over the
      // entry and leave the generated modules without their factories.
      if (id === entry || id.endsWith('/@ionic/vue/dist/index.js')) {
        const exports =
          `export { defineContainer as ${BASE_EXPORT}, createController as ${CONTROLLER_EXPORT}, ` +
          `defineOverlayContainer as ${OVERLAY_EXPORT} };`;
        return { code: code + '\n' + exports + '\n', map: null };
      }
      if (id.includes('node_modules') || id.startsWith('\0') || !code.includes('@ionic/vue')) return null;
      let changed = false;
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g,
        (whole, names: string) => {
          const kept: string[] = [];
          const split: string[] = [];
          for (const raw of names.split(',')) {
            const specifier = raw.trim();
            if (!specifier) continue;
            const [imported, local = imported] = specifier.split(/\s+as\s+/);
            if (wrappers.has(imported))
              split.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
            else kept.push(specifier);
          }
          if (!split.length) return whole;
          changed = true;
          return (kept.length ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '') + split.join('');
        },
      );
      return changed ? { code: out, map: null } : null;
    },
  };
}
