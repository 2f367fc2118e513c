// @vitest-environment node
/**
 * The Android and iOS projects against package.json and capacitor.config.ts: what a device build
 * would get wrong without a device to show it (a plugin left out, a missing usage text that ends
 * the app on iOS, the template's pictures, another app id).
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { marketingVersion, versionCode } from './version';

/**
 * Two levels up from scripts/native is the repository's root; paths are joined to it so that the
 * checks give the same result from any working directory.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * The type argument is only a promise to the compiler: nothing checks the parsed JSON against it,
 * so fields that may be absent have to be optional in the type.
 */
const json = <T>(path: string) => JSON.parse(read(path)) as T;

interface PackageJson {
  name: string;
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

const pkg = json<PackageJson>('package.json');
/**
 * Reads the manifest of the package as installed, so node_modules must be filled first. It is
 * already called while nativePlugins is computed, and a dependency that is not installed throws
 * there, before a single test runs.
 */
const installed = (name: string) => json<PackageJson>(`node_modules/${name}/package.json`);

/** The dependencies with native code: what `cap sync` registers in the projects. */
const nativePlugins = Object.keys(pkg.dependencies ?? {})
  .filter((name) => {
    // A package counts as native when its manifest has a `capacitor` entry for at least one
    // system. A plugin for one system only is therefore in the list too, and the tests for Android
    // and iOS filter again by their own entry.
    const native = installed(name).capacitor;
    return native?.android !== undefined || native?.ios !== undefined;
  })
  .sort();

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
/**
 * Read once while the module loads and shared by the tests below; a missing file stops the whole
 * suite instead of failing one test.
 */
const manifest = read(MANIFEST);
const infoPlist = read(INFO_PLIST);

/** Declared Android permissions, with their maxSdkVersion when there is one. */
function androidPermissions(xml: string): Map<string, number | null> {
  // Keys lose the "android.permission." prefix to match the short names in NEEDS:
  // "android.permission.CAMERA" is kept as "CAMERA". A permission with another prefix keeps its
  // full name, and of two declarations with the same name the later one wins.
  const found = new Map<string, number | null>();
  // `[^>]*` also crosses line breaks, so a tag with its attributes on several lines is found
  // whole.
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    // Name and limit are searched separately within the tag, so the order of the attributes does
    // not matter.
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    // null stands for a permission without a limit, which the storage check below tells apart from
    // a number such as 29.
    if (name) found.set(name.replace('android.permission.', ''), max ? Number(max) : null);
  }
  return found;
}

/** The plist's string values by key (the flat keys this check needs). */
function plistStrings(xml: string): Map<string, string> {
  const found = new Map<string, string>();
  // Only a key directly followed by a string is taken; keys with an array, a dict or a boolean are
  // passed over. Nesting is ignored, so a key inside an inner dict is found like one at the top,
  // and a repeated key keeps its last value.
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    found.set(key, value);
  }
  return found;
}

function plistArray(xml: string, key: string): string[] {
  // The key goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression. Closing the key tag in the pattern keeps "UISupportedInterfaceOrientations" from
  // matching its "~ipad" variant. The lazy body ends at the first closing array tag, and a key
  // that is not there gives an empty list.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * What each plugin with native code needs declared. A plugin missing here has not been looked at
 * for its permissions, and fails the check until it is.
 */
const NEEDS: Record<string, { android?: string[]; ios?: string[]; meta?: string[] }> = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/file-opener': {},
  '@capacitor-community/in-app-review': {},
  '@capacitor-community/sqlite': {},
  '@capacitor-mlkit/barcode-scanning': {
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription'],
    meta: ['com.google.mlkit.vision.DEPENDENCIES'],
  },
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/device': {},
  // Documents/KelvoraCatalogs: a permission on Android 10 and older only.
  '@capacitor/file-transfer': { android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'] },
  '@capacitor/filesystem': { android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'] },
  // VIBRATE comes with the plugin's own manifest.
  '@capacitor/haptics': {},
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  '@capacitor/keyboard': {},
  '@capacitor/preferences': {},
  '@capacitor/screen-orientation': {},
  // The share sheet offers to save the basket's QR picture: iOS ends the app without this text.
  '@capacitor/share': { ios: ['NSPhotoLibraryAddUsageDescription'] },
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
};

/** Needs of the app itself, whichever plugin serves them. */
const APP_NEEDS = {
  // Remote services; push messages on Android 13 and later.
  android: ['INTERNET', 'POST_NOTIFICATIONS'],
  // The spirit level reads the accelerometer through the web view, which asks for motion access.
  ios: ['NSMotionUsageDescription'],
};

// Permissions that must never come back unnoticed: each grants far more than the app uses.
const STORAGE_UP_TO_ANDROID_10 = 29;

describe('plugins in both projects', () => {
  it('registers every dependency with native code on Android, and nothing else', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const included = [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)]
      .map((m) => m[1])
      .sort();
    // nativePlugins is already sorted and filtering keeps the order, so comparing the two lists
    // finds a plugin left out, one too many and one included twice.
    expect(included).toEqual(nativePlugins.filter((name) => installed(name).capacitor?.android));
    for (const name of included) {
      const id = name.replace('@', '').replace('/', '-');
      expect(build, name).toContain(`implementation project(':${id}')`);
    }
    expect(settings).toContain("new File('../node_modules/@capacitor/android/capacitor')");
  });

  it('registers every dependency with native code on iOS, and nothing else', () => {
    const podfile = read('ios/App/Podfile');
    const pods = [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/ios')
      .sort();
    expect(pods).toEqual(nativePlugins.filter((name) => installed(name).capacitor?.ios));
  });

  it('builds against the versions package.json pins, with the platforms at the version of core', () => {
    const core = pkg.dependencies?.['@capacitor/core'];
    expect(pkg.dependencies?.['@capacitor/android']).toBe(core);
    expect(pkg.dependencies?.['@capacitor/ios']).toBe(core);
    for (const name of [...nativePlugins, '@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      // Compared as plain text with the installed version, so a range such as "^1.2.3" in
      // package.json fails even when the installed version satisfies it: these dependencies have
      // to be pinned exactly.
      expect(installed(name).version, name).toBe(pkg.dependencies?.[name]);
    }
  });
});

/**
 * The plugins that live in the app projects themselves, by the name the web layer calls them
 * (`registerPlugin` in src/), with the native file that implements each.
 */
const LOCAL_PLUGINS = [
  { source: 'src/platform/feedback/device.ts', className: 'CodeReadSoundPlugin' },
  { source: 'src/platform/eshopView/device.ts', className: 'EshopViewPlugin', iosOnly: true },
];

/** The name a web module passes to `registerPlugin`, directly or through a constant. */
function registeredName(path: string): string {
  const source = read(path);
  // Takes the first call in the file that has a type argument, and its text up to the first
  // closing parenthesis.
  const argument = /registerPlugin<\w+>\(([^)]+)\)/.exec(source)?.[1].trim() ?? '';
  // A quoted argument is the name itself, and the slice takes off its quotes. Otherwise the
  // argument is an identifier, and the next step looks in the same file for the string assigned to
  // it; a constant imported from elsewhere is not followed.
  if (/^'[^']+'$/.test(argument)) return argument.slice(1, -1);
  const constant = new RegExp(`${argument}\\s*=\\s*'([^']+)'`).exec(source)?.[1];
  if (!constant) throw new Error(`no plugin name in ${path}`);
  return constant;
}

describe("the app's own plugins", () => {
  // Java keeps a package in folders of the same name, so "com.kelvora.mobile" gives
  // "com/kelvora/mobile".
  const activityDir = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}`;

  it('has each on Android under the name the web layer calls, registered before the bridge starts', () => {
    const activity = read(`${activityDir}/MainActivity.java`);
    // The call to super.onCreate starts the bridge with the plugins registered by then. The order
    // is judged by position in the source text, so the registrations have to be written above this
    // call.
    const onCreate = activity.indexOf('super.onCreate(');
    expect(onCreate).toBeGreaterThan(0);
    for (const plugin of LOCAL_PLUGINS.filter((p) => !p.iosOnly)) {
      const java = read(`${activityDir}/${plugin.className}.java`);
      expect(java).toContain(`@CapacitorPlugin(name = "${registeredName(plugin.source)}")`);
      expect(java).toContain(`public class ${plugin.className} extends Plugin`);
      const registered = activity.indexOf(`registerPlugin(${plugin.className}.class);`);
      // indexOf answers -1 for a missing registration, and -1 would pass the comparison with
      // onCreate below; this check has to stand beside it.
      expect(registered, plugin.className).toBeGreaterThan(0);
      expect(registered, plugin.className).toBeLessThan(onCreate);
    }
  });

  it('has each on iOS under the same name, compiled and registered by the view controller the app starts with', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // A Swift file can be listed in the Xcode project without being compiled. Only the sources
    // build phase counts, so the search for the plugins' files is limited to that section.
    const sources =
      /Begin PBXSourcesBuildPhase section \*\/([\s\S]*?)End PBXSourcesBuildPhase/.exec(pbxproj)?.[1] ?? '';
    // The app's Swift files are joined into one text, so the view controller is found whichever of
    // them declares it.
    const swift = readdirSync(join(ROOT, 'ios/App/App'))
      .filter((name) => name.endsWith('.swift'))
      .map((name) => read(`ios/App/App/${name}`))
      .join('\n');
    // Captures the body of capacitorDidLoad up to the first closing brace indented by exactly four
    // spaces; deeper blocks do not end it. Reindenting that file leaves the capture empty or cut
    // short, and the registrations below are then reported as missing.
    const controller =
      /class KelvoraBridgeViewController: CAPBridgeViewController \{[\s\S]*?func capacitorDidLoad\(\) \{([\s\S]*?)\n {4}\}/.exec(
        swift,
      )?.[1] ?? '';
    for (const plugin of LOCAL_PLUGINS) {
      const file = read(`ios/App/App/${plugin.className}.swift`);
      expect(file).toContain(`public class ${plugin.className}: CAPPlugin, CAPBridgedPlugin`);
      expect(file).toContain(`public let jsName = "${registeredName(plugin.source)}"`);
      expect(sources, plugin.className).toContain(`/* ${plugin.className}.swift in Sources */`);
      expect(controller, plugin.className).toContain(`bridge?.registerPluginInstance(${plugin.className}())`);
    }
    // The scene starts with the storyboard's controller and does not swap in a plain bridge.
    const storyboard = read('ios/App/App/Base.lproj/Main.storyboard');
    // The storyboard names its first controller by id, and the next check requires that this same
    // id belongs to the app's own class, not merely that the class appears somewhere.
    const initial = /initialViewController="([^"]+)"/.exec(storyboard)?.[1];
    expect(storyboard).toContain(`<viewController id="${initial}" customClass="KelvoraBridgeViewController"`);
    expect(plistStrings(infoPlist).get('UISceneStoryboardFile')).toBe('Main');
    expect(swift).not.toMatch(/rootViewController = CAPBridgeViewController\(\)/);
  });

  it("plays the read sound where the system's silent mode mutes it", () => {
    const android = read(`${activityDir}/CodeReadSoundPlugin.java`);
    // The sound cannot be heard in a test, so the native sources are checked for the calls that
    // decide it: on Android the notification stream and a look at the ringer mode.
    expect(android).toContain('new ToneGenerator(AudioManager.STREAM_NOTIFICATION');
    expect(android).toContain('getRingerMode() != AudioManager.RINGER_MODE_NORMAL');
    const ios = read('ios/App/App/CodeReadSoundPlugin.swift');
    // System sounds obey the ring/silent switch; an audio player would need a muted session.
    expect(ios).toContain('AudioServicesPlaySystemSound(');
    expect(ios).not.toMatch(/AVAudioPlayer|AudioServicesPlayAlertSound/);
  });
});

describe('permissions and usage texts', () => {
  it('knows what every plugin with native code needs', () => {
    // An empty entry in NEEDS is enough here: it records that the plugin was looked at and needs
    // nothing. Comparing a list with [] makes a failure print the names.
    expect(nativePlugins.filter((name) => !(name in NEEDS))).toEqual([]);
  });

  it('declares on Android exactly the permissions the plugins and the app need', () => {
    // A set, because needs overlap: file-transfer and filesystem both ask for the two storage
    // permissions. A plugin without an entry adds nothing here and is reported by the test above.
    const needed = new Set([...APP_NEEDS.android, ...nativePlugins.flatMap((n) => NEEDS[n]?.android ?? [])]);
    const declared = androidPermissions(manifest);
    // Equality works in both directions: a permission that is declared but no longer needed fails
    // just like a missing one.
    expect([...declared.keys()].sort()).toEqual([...needed].sort());
    // Shared storage asks nothing from Android 11 on; there the permissions would only be refused.
    for (const storage of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // A storage permission without maxSdkVersion is null in the map and fails here as well, so
      // the limit cannot be dropped silently.
      if (declared.has(storage)) expect(declared.get(storage), storage).toBe(STORAGE_UP_TO_ANDROID_10);
    }
    for (const name of nativePlugins.flatMap((n) => NEEDS[n]?.meta ?? [])) {
      expect(manifest).toContain(`android:name="${name}"`);
    }
  });

  it('gives on iOS an Italian usage text for everything the plugins and the app ask for', () => {
    const texts = plistStrings(infoPlist);
    const needed = [...APP_NEEDS.ios, ...nativePlugins.flatMap((n) => NEEDS[n]?.ios ?? [])];
    for (const key of needed) {
      // A missing key becomes an empty text, which fails the pattern with the key's name in the
      // message.
      const text = texts.get(key) ?? '';
      expect(text, key).toMatch(/^Kelvora Mobile .+\.$/);
      // A rough sign of the language: at least one of these common Italian words has to stand in
      // the text as a word of its own, so a new text without any of them fails.
      expect(text, key).toMatch(/\b(per|il|la|le|i|quando)\b/);
    }
    // Only what is used: background position would be a question the app has no reason for.
    const asked = [...texts.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key)).sort();
    // Two sources may need the same text, while the plist has each key once; the set removes the
    // repeats before comparing.
    expect(asked).toEqual([...new Set(needed)].sort());
    expect(texts.get('CFBundleDevelopmentRegion')).toBe('it');
  });

  it('lets the system open the addresses the app hands over', () => {
    for (const scheme of ['tel', 'geo', 'mailto', 'https']) {
      expect(manifest, scheme).toMatch(new RegExp(`<data android:scheme="${scheme}" />`));
    }
    expect(manifest).toContain('android:mimeType="application/pdf"');
    // The comparison is exact, so a scheme the app starts to query on iOS has to be added to both
    // the plist and this list.
    expect(plistArray(infoPlist, 'LSApplicationQueriesSchemes').sort()).toEqual(['mailto', 'maps', 'tel']);
  });
});

describe('identity, version and orientation', () => {
  it('carries the app id and name of capacitor.config.ts on both systems', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    const activity = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${config.appId};`);

    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // The identifier is repeated for each build configuration. The set folds equal values into
    // one, so a single configuration with another id leaves two entries and fails.
    const bundleIds = new Set(
      [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]),
    );
    expect([...bundleIds]).toEqual([config.appId]);
    expect(plistStrings(infoPlist).get('CFBundleDisplayName')).toBe(config.appName);
  });

  it('takes the version from package.json', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const marketing = new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]));
    const builds = new Set([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]));
    expect([...marketing]).toEqual([marketingVersion(pkg.version)]);
    // The pattern captures text, so the computed build number is turned into a string before
    // comparing.
    expect([...builds]).toEqual([String(versionCode(pkg.version))]);
    const gradle = read('android/app/build.gradle');
    // Gradle works out the version from package.json during the build, so the file holds no number
    // to compare; the test checks that it reads package.json and uses the result.
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion/);
  });

  // The rows fix the numbering: major times 10000, minor times 100, plus patch. 2.13.7 gives 20000
  // + 1300 + 7 = 21307, and a suffix such as "-beta.1" does not change the number.
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['3.4.5-beta.1', 30405],
  ])('numbers version %s as build %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // Minor has room for two digits only: 1.100.0 would come to 10000 + 10000 = 20000, the same
  // number as 2.0.0.
  it.each(['1.0', '1.100.0', 'x.y.z'])(
    'refuses version %s, which would not number builds in order',
    (version) => {
      expect(() => versionCode(version)).toThrow();
    },
  );

  it('leaves the orientation to the app on Android and unlocked on iOS', () => {
    expect(manifest).not.toContain('android:screenOrientation');
    // The iPad has a list of its own that replaces the general one there, so both must allow
    // portrait and the two landscape directions for the app to be able to turn.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const orientations = plistArray(infoPlist, key);
      expect(orientations, key).toContain('UIInterfaceOrientationPortrait');
      expect(orientations, key).toContain('UIInterfaceOrientationLandscapeLeft');
      expect(orientations, key).toContain('UIInterfaceOrientationLandscapeRight');
    }
  });

  it('keeps signing keys and their passwords out of the repository', () => {
    const files = walk(join(ROOT, 'android')).map((f) => relative(ROOT, f));
    expect(files.filter((f) => /\.(jks|keystore|p12)$/.test(f))).toEqual([]);
    // Only a password written out as a quoted text right after the keyword is refused; one taken
    // from a variable or property passes.
    expect(read('android/app/build.gradle')).not.toMatch(/(storePassword|keyPassword)\s+['"]/);
  });
});

/**
 * Lists the files below a folder, not the folders themselves, with paths that start with `dir`.
 * Being a function declaration it is hoisted, so the signing test above can call it. The skipped
 * names apply at any depth.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Build outputs and copied web assets are not part of the repository.
    if (['build', 'public', '.gradle', 'Pods'].includes(name)) return [];
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

describe('icons and splash', () => {
  // The body of a describe runs while tests are collected, so this list and the pictures are read
  // before the first test. Lines other than 64 lowercase hex digits are ignored, which is the form
  // digest('hex') gives below.
  const templateHashes = new Set(
    read('scripts/native/capacitor-template-pictures.txt')
      .split('\n')
      .filter((line) => /^[0-9a-f]{64}$/.test(line)),
  );
  // These paths are absolute, whereas `png` expects one relative to the root; that is why the
  // splash test decodes its files directly.
  const pictures = [
    ...walk(join(ROOT, 'android/app/src/main/res')),
    ...walk(join(ROOT, 'ios/App/App/Assets.xcassets')),
  ].filter((path) => path.endsWith('.png'));
  const brand = config.plugins?.SplashScreen?.backgroundColor as string;
  // Reads the three pairs of digits after the "#": "#0b4f8a" gives 0b, 4f and 8a, so [11, 79,
  // 138]. A short form such as "#fff" would not work.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const png = (path: string) => PNG.sync.read(readFileSync(join(ROOT, path)));
  const pixel = (picture: PNG, x: number, y: number) => {
    // The decoded data holds four bytes a pixel (red, green, blue, alpha), row after row. In a
    // picture 48 wide, the pixel at x 24, y 14 starts at (48 * 14 + 24) * 4 = 2784.
    const at = (picture.width * y + x) * 4;
    return [...picture.data.subarray(at, at + 4)];
  };

  it('has none of the template pictures left', () => {
    // Guards the comparison below: with an empty list of hashes or of pictures nothing could
    // match, and the test would pass without having looked at anything.
    expect(templateHashes.size).toBeGreaterThan(20);
    expect(pictures.length).toBeGreaterThan(50);
    // Hashes compare whole files, so this recognises a template picture only while its bytes are
    // unchanged.
    const left = pictures.filter((path) =>
      templateHashes.has(createHash('sha256').update(readFileSync(path)).digest('hex')),
    );
    expect(left.map((path) => relative(ROOT, path))).toEqual([]);
    // The template's vector pictures of its own logo.
    expect(existsSync(join(ROOT, 'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml'))).toBe(
      false,
    );
    expect(existsSync(join(ROOT, 'android/app/src/main/res/drawable/ic_launcher_background.xml'))).toBe(
      false,
    );
  });

  it('draws every launcher icon size from our mark, with an adaptive icon on Android', () => {
    const densities = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    // Android's legacy launcher icon is 48 px at mdpi and grows with the density: 0.75 times that
    // is 36 at ldpi, 4 times is 192 at xxxhdpi.
    const legacy = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
    for (const density of densities) {
      const dir = `android/app/src/main/res/mipmap-${density}`;
      const icon = png(`${dir}/ic_launcher.png`);
      expect(icon.width, density).toBe(legacy[density as keyof typeof legacy]);
      // Our blue fills the icon and the white K stands in its middle.
      expect(pixel(icon, icon.width >> 1, Math.round(icon.height * 0.3)).slice(0, 3), density).toEqual(
        rgb(brand),
      );
      // The whole middle row is searched, so the test does not depend on the exact column of a
      // stroke. White needs its three colours above 240; the mark's yellow has no blue and cannot
      // pass for it.
      const middleRow = Array.from({ length: icon.width }, (_, x) => pixel(icon, x, icon.height >> 1));
      expect(
        middleRow.some(([r, g, b]) => Math.min(r, g, b) > 240),
        density,
      ).toBe(true);
      const background = png(`${dir}/ic_launcher_background.png`);
      expect(pixel(background, 0, 0).slice(0, 3), density).toEqual(rgb(brand));
      // The foreground is transparent round the mark, so that every launcher mask keeps it whole.
      expect(pixel(png(`${dir}/ic_launcher_foreground.png`), 0, 0)[3], density).toBe(0);
      expect(existsSync(join(ROOT, `${dir}/ic_launcher_round.png`)), density).toBe(true);
    }
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const adaptive = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}`);
      expect(adaptive).toContain('@mipmap/ic_launcher_background');
      expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    }
  });

  it('gives the App Store a 1024 px opaque icon from our mark', () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const { images } = json<{ images: { filename: string; size: string }[] }>(`${set}/Contents.json`);
    expect(images.map((image) => image.size)).toContain('1024x1024');
    // The check above has already failed when no image has this size, so find cannot come back
    // empty here.
    const file = images.find((image) => image.size === '1024x1024')!.filename;
    // The file's own bytes are needed because the decoder answers RGBA even for a picture without
    // alpha. The colour type is byte 25: 8 of signature, 4 of length, 4 of chunk type, 4 of width,
    // 4 of height and 1 of bit depth come before it.
    const raw = readFileSync(join(ROOT, set, file));
    // Colour type 2: RGB with no alpha channel, which the App Store refuses in an app icon.
    expect(raw[25]).toBe(2);
    const icon = png(`${set}/${file}`);
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expect(pixel(icon, 4, 4).slice(0, 3)).toEqual(rgb(brand));
  });

  it('shows the splash on the theme colour that the config and the Android theme name', () => {
    // The pattern is tried on the whole path and minds upper and lower case, so a folder's name
    // can select a picture too.
    const splashes = pictures.filter((path) => /splash|Default@/.test(path));
    expect(splashes.length).toBeGreaterThan(10);
    for (const path of splashes) {
      expect(pixel(PNG.sync.read(readFileSync(path)), 0, 0).slice(0, 3), relative(ROOT, path)).toEqual(
        rgb(brand),
      );
    }
    const colors = read('android/app/src/main/res/values/ic_launcher_background.xml');
    // The resource file has to write the colour in capitals, "#0B4F8A", since the comparison is on
    // text.
    expect(colors).toContain(`<color name="kelvora_blue">${brand.toUpperCase()}</color>`);
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/kelvora_blue</item>',
    );
    // Hiding is left to the app's ready sequence; with automatic hiding the splash could go before
    // the first screen is in place.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });
});
