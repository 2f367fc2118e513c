import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build } from 'vite';

/**
 * The blank Ionic app that the first screen is measured against: REFERENCE_APP when set, else the
 * first "shared/reference-app" found beside the repository or one of its parents.
 */
export function findReferenceApp(root = process.cwd()): string {
  if (process.env.REFERENCE_APP) return resolve(process.env.REFERENCE_APP);
  for (let dir = resolve(root); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'reference-app');
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) break;
  }
  throw new Error('No reference app found: set REFERENCE_APP to the folder of ../shared/reference-app');
}

/** True when every package the reference app names is installed here at exactly its version. */
function sameVersionsHere(packageJson: string, root: string): boolean {
  const pkg = JSON.parse(readFileSync(packageJson, 'utf8')) as Record<string, Record<string, string>>;
  const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
  return Object.entries(wanted).every(([name, version]) => {
    try {
      const file = join(root, 'node_modules', name, 'package.json');
      const installed = JSON.parse(readFileSync(file, 'utf8')) as { version: string };
      return installed.version === version;
    } catch {
      return false;
    }
  });
}

/**
 * Builds a copy of the reference app (its folder may be read-only) and answers the folder of the
 * build. With the same package versions as this project the copy is built with this project's
 * packages; otherwise it gets its own from its lock, as its README says.
 */
export async function buildReferenceApp(root = process.cwd()): Promise<{ root: string; folder: string }> {
  const source = findReferenceApp(root);
  let copy: string;
  if (sameVersionsHere(join(source, 'package.json'), root)) {
    copy = join(root, 'node_modules', '.bench', 'reference-app');
    rmSync(copy, { recursive: true, force: true });
    cpSync(source, copy, { recursive: true, filter: (path) => !path.includes('node_modules') });
  } else {
    copy = mkdtempSync(join(tmpdir(), 'reference-app-'));
    cpSync(source, copy, { recursive: true, filter: (path) => !path.includes('node_modules') });
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: copy, stdio: 'ignore' });
  }
  const folder = join(copy, 'dist');
  await build({ root: copy, configFile: join(copy, 'vite.config.ts'), logLevel: 'warn' });
  return { root: copy, folder };
}
