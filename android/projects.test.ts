// What can be checked of the Android projects without the Android SDK, after `npm run android:sync`:
// the manifests, the version, the artwork, and that the packaged web assets are the current build.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../contract/appVersion.ts';
import { ANDROID_APPS, type AndroidApp } from '../scripts/androidApps.ts';
import { ADAPTIVE_DP, BANNER, DENSITIES, LAUNCHER_DP, SPLASHES } from '../scripts/androidResources.ts';

/**
 * Attributes are looked up by this namespace URI, because the `android:` prefix in a manifest is
 * only a local alias for it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const APPS = Object.keys(ANDROID_APPS) as AndroidApp[];

const main = (app: AndroidApp, ...parts: string[]) => path.join(ANDROID_APPS[app].path, 'app/src/main', ...parts);

function parseXml(file: string): Document {
  const doc = new DOMParser().parseFromString(fs.readFileSync(file, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML: it returns a document holding a `parsererror`
  // element, which is turned into a real failure here.
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${file} does not parse: ${error.textContent}`);
  return doc;
}

/**
 * Gives null for a missing element as well as for a missing attribute, so the result of `byName`
 * can be passed straight in.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID_NS, name) ?? null;
const byName = (doc: Document, tag: string, name: string) =>
  [...doc.getElementsByTagName(tag)].find((element) => attr(element, 'name') === name);

/** The activity that the launcher starts: the one whose intent filter has the MAIN action. */
function launcherActivity(doc: Document) {
  for (const activity of doc.getElementsByTagName('activity')) {
    for (const filter of activity.getElementsByTagName('intent-filter')) {
      const actions = [...filter.getElementsByTagName('action')].map((action) => attr(action, 'name'));
      if (!actions.includes('android.intent.action.MAIN')) continue;
      // Categories come from the same filter as the MAIN action, so those of the activity's other
      // filters do not mix in.
      const categories = [...filter.getElementsByTagName('category')].map((category) => attr(category, 'name'));
      return { activity, categories };
    }
  }
  throw new Error('no activity with the MAIN action');
}

function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width sits at byte 16 and height at byte 20, both big-endian. 24 bytes cover them without
  // decoding the image.
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1'), `${file} is a PNG`).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/** Every file under `dir` with its SHA-256, by path relative to `dir`. */
function tree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Directories are skipped, so an empty folder on one side makes no difference to a comparison.
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    files.set(path.relative(dir, full), createHash('sha256').update(fs.readFileSync(full)).digest('hex'));
  }
  return files;
}

describe.each(APPS)('the %s project', (app) => {
  const { appId, appName, webDir } = ANDROID_APPS[app];

  it('has its own id, name and the app version', () => {
    const gradle = fs.readFileSync(path.join(ANDROID_APPS[app].path, 'app/build.gradle'), 'utf8');
    // The dots are escaped so that each matches only a dot, and the closing quote rejects a longer
    // id that merely starts with this one.
    expect(gradle).toMatch(new RegExp(`applicationId "${appId.replaceAll('.', '\\.')}"`));
    // The `m` flag ties the pattern to one whole line. With no such line the result is undefined,
    // which fails the comparison; the captured digits are text, hence `String`.
    expect(gradle.match(/^\s*versionCode\s+(\d+)\s*$/m)?.[1]).toBe(String(APP_VERSION_CODE));
    expect(gradle.match(/^\s*versionName\s+"([^"]*)"\s*$/m)?.[1]).toBe(APP_VERSION_NAME);
    const strings = parseXml(main(app, 'res/values/strings.xml'));
    const text = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect([text('app_name'), text('package_name')]).toEqual([appName, appId]);
    const synced = JSON.parse(fs.readFileSync(main(app, 'assets/capacitor.config.json'), 'utf8'));
    expect(synced).toMatchObject({ appId, appName, webDir });
  });

  it('carries the current build of its bundle, and the plugins the app calls', () => {
    const built = tree(webDir);
    // An empty build folder is reported here, before two empty trees could compare as equal.
    expect(built.size).toBeGreaterThan(0);
    const synced = tree(main(app, 'assets/public'));
    // Capacitor's own stand-ins for Cordova, empty while no Cordova plugin is used.
    const EMPTY = createHash('sha256').digest('hex');
    for (const name of ['cordova.js', 'cordova_plugins.js']) {
      // EMPTY is a digest taken with no input, the same as that of a zero-byte file. A missing
      // file gives undefined and fails too.
      expect(synced.get(name), name).toBe(EMPTY);
      // The build has no such files, so they must leave the map before the two trees are compared.
      synced.delete(name);
    }
    // Compares paths and hashes both ways: a changed file, one not copied and a stale one left
    // from an earlier build all fail.
    expect(Object.fromEntries(synced)).toEqual(Object.fromEntries(built));
    // Built for this variant, not decided at run time.
    expect(fs.readFileSync(path.join(webDir, 'home.html'), 'utf8')).toContain(`data-variant="${app}"`);
    const plugins = JSON.parse(fs.readFileSync(main(app, 'assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    // Sorted so that the order in the file does not matter; an extra plugin fails just as a
    // missing one does.
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual(['@capacitor/app', '@capacitor/browser']);
  });

  it('has launcher icons at every density and launch screens made from the app artwork', () => {
    const manifest = parseXml(main(app, 'AndroidManifest.xml'));
    const application = manifest.getElementsByTagName('application')[0];
    expect([attr(application, 'icon'), attr(application, 'roundIcon')]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
    for (const [density, scale] of Object.entries(DENSITIES)) {
      // Pixels are dp times the density's scale: at a scale of 2, an icon of 10 dp would be 20
      // pixels wide.
      const edge = LAUNCHER_DP * scale;
      const layer = ADAPTIVE_DP * scale;
      expect(pngSize(main(app, `res/mipmap-${density}/ic_launcher.png`))).toEqual([edge, edge]);
      expect(pngSize(main(app, `res/mipmap-${density}/ic_launcher_round.png`))).toEqual([edge, edge]);
      expect(pngSize(main(app, `res/mipmap-${density}/ic_launcher_foreground.png`))).toEqual([layer, layer]);
    }
    for (const [folder, size] of Object.entries(SPLASHES)) expect(pngSize(main(app, `res/${folder}/splash.png`))).toEqual(size);
    // The template's robot is gone: the adaptive icon is drawn from the PNG layers on black.
    const background = parseXml(main(app, 'res/values/ic_launcher_background.xml'));
    expect(background.querySelector('color[name="ic_launcher_background"]')?.textContent).toBe('#000000');
    expect(fs.existsSync(main(app, 'res/drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
    // Android takes a missing `allowBackup` as true, so leaving the attribute out (null here) must
    // fail as well.
    expect(attr(application, 'allowBackup')).toBe('false');
  });
});

describe('the manifests', () => {
  it('make the phone app a normal launcher app', () => {
    const manifest = parseXml(main('mobile', 'AndroidManifest.xml'));
    const { activity, categories } = launcherActivity(manifest);
    // Compares the whole list, so a Leanback category added to the phone app would fail.
    expect(categories).toEqual(['android.intent.category.LAUNCHER']);
    expect(attr(activity, 'screenOrientation')).toBeNull();
    expect(byName(manifest, 'uses-feature', 'android.software.leanback')).toBeUndefined();
  });

  it('make the TV app a TV app: Leanback launcher, banner, no touch screen needed, landscape', () => {
    const manifest = parseXml(main('tv', 'AndroidManifest.xml'));
    const { activity, categories } = launcherActivity(manifest);
    // Other categories may stand beside this one, unlike in the phone app's check.
    expect(categories).toContain('android.intent.category.LEANBACK_LAUNCHER');
    expect(attr(activity, 'screenOrientation')).toBe('landscape');
    for (const feature of ['android.software.leanback', 'android.hardware.touchscreen']) {
      const element = byName(manifest, 'uses-feature', feature);
      expect(element, feature).toBeDefined();
      // `required` counts as true when left out, and a touch screen is assumed to be needed unless
      // declared otherwise, so both features must say "false" outright.
      expect(attr(element, 'required'), feature).toBe('false');
    }
    const application = manifest.getElementsByTagName('application')[0];
    expect(attr(application, 'banner')).toBe('@drawable/banner');
    expect(pngSize(main('tv', 'res', BANNER.folder, BANNER.file))).toEqual([BANNER.width, BANNER.height]);
  });
});

it('keeps the signing key and its passwords out of the repository', () => {
  // Lists only files git tracks, so an untracked keystore on the builder's disk does not fail the
  // test. Paths are relative to the working directory, which must be the repository root for the
  // `android/` prefix below to match.
  const tracked = execFileSync('git', ['ls-files'], { encoding: 'utf8' }).split('\n');
  expect(tracked.filter((file) => /\.(jks|keystore|p12)$/.test(file))).toEqual([]);
  // A password written into a build file, rather than read from the builder's own properties.
  const literal = /(storePassword|keyPassword)\s*\(?\s*['"]|_PASSWORD\s*=\s*\S/;
  const buildFiles = tracked.filter((file) => file.startsWith('android/') && /\.(gradle|properties)$/.test(file));
  // Without this, a filter that matched nothing would let the password check pass without reading
  // a file.
  expect(buildFiles.length).toBeGreaterThan(0);
  // For example, `storePassword "abc"` and `KEY_PASSWORD=abc` are caught, while `storePassword
  // props['x']` passes, since no quote follows the name directly.
  expect(buildFiles.filter((file) => literal.test(fs.readFileSync(file, 'utf8')))).toEqual([]);
});
