/**
 * The app's version on the devices comes from package.json. Android's Gradle build reads it
 * itself; the Xcode project holds it as build settings, which this writes.
 * Run: node --import tsx scripts/native/version.ts   (part of `npm run native:sync`)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** major·10000 + minor·100 + patch: the Android version code and the iOS build number. */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/** The marketing version without a pre-release or build suffix, as the stores take it. */
export const marketingVersion = (version: string) => version.replace(/[-+].*$/, '');

export function withXcodeVersion(pbxproj: string, version: string): string {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${marketingVersion(version)};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`);
}

export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  const before = readFileSync(PBXPROJ, 'utf8');
  const after = withXcodeVersion(before, version);
  if (after !== before) writeFileSync(PBXPROJ, after);
  console.log(`iOS ${marketingVersion(version)} (${versionCode(version)}); Android reads package.json`);
}
