// Fails when the phone projects lack a permission, usage text, URL scheme, query or pod that a plugin the
// app depends on needs. Usage: tsx scripts/checkNativeSettings.ts [root]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Holds the app's dependencies against the native project files and lists what those files lack.
 * When run directly, it collects the installed plugins, reads the files into one NativeFiles value
 * and hands both to missingNativeSettings, which looks up a plugin's entries in NEEDS and tests
 * them one by one. The kind of a Need selects which file is searched and how. The checks are text
 * searches, not XML parsing, so they depend on how the entries are written. Any line in the result
 * ends the run with exit code 1.
 */
export type Need =
  | { kind: 'android-permission'; name: string }
  | { kind: 'android-query'; pkg: string }
  | { kind: 'android-meta'; name: string }
  | { kind: 'android-activity'; name: string }
  | { kind: 'ios-usage'; key: string }
  | { kind: 'ios-key'; key: string }
  | { kind: 'ios-query'; scheme: string }
  | { kind: 'ios-url-scheme'; scheme: string }
  | { kind: 'ios-entitlement'; key: string };

/**
 * Adds the prefix the manifest uses: perm('CAMERA') looks for android.permission.CAMERA. A
 * permission outside that namespace needs a literal entry instead.
 */
const perm = (name: string): Need => ({ kind: 'android-permission', name: `android.permission.${name}` });
const usage = (key: string): Need => ({ kind: 'ios-usage', key });

/** What each plugin needs of the app's own native files, from the plugin's documentation. */
export const NEEDS: Record<string, readonly Need[]> = {
  '@aparajita/capacitor-secure-storage': [],
  '@capacitor/app': [],
  '@capacitor/clipboard': [],
  '@capacitor/preferences': [],
  '@capacitor/screen-orientation': [],
  '@capacitor/status-bar': [],
  '@capacitor/toast': [],
  '@capacitor-community/bluetooth-le': [perm('BLUETOOTH_SCAN'), perm('BLUETOOTH_CONNECT'), perm('ACCESS_FINE_LOCATION'), usage('NSBluetoothAlwaysUsageDescription')],
  '@capacitor-mlkit/barcode-scanning': [perm('CAMERA'), usage('NSCameraUsageDescription')],
  '@capacitor/camera': [usage('NSCameraUsageDescription'), usage('NSPhotoLibraryUsageDescription'), usage('NSPhotoLibraryAddUsageDescription')],
  '@capacitor/network': [perm('ACCESS_NETWORK_STATE')],
  '@capgo/capacitor-wifi': [
    perm('ACCESS_FINE_LOCATION'),
    perm('ACCESS_WIFI_STATE'),
    perm('CHANGE_WIFI_STATE'),
    usage('NSLocationWhenInUseUsageDescription'),
    { kind: 'ios-entitlement', key: 'com.apple.developer.networking.wifi-info' },
  ],
  '@frontall/capacitor-udp': [perm('INTERNET'), perm('CHANGE_WIFI_MULTICAST_STATE'), usage('NSLocalNetworkUsageDescription')],
  'capacitor-tcp-socket': [perm('INTERNET'), usage('NSLocalNetworkUsageDescription')],
  '@capgo/capacitor-wechat': [
    { kind: 'android-query', pkg: 'com.tencent.mm' },
    { kind: 'android-activity', name: '.wxapi.WXEntryActivity' },
    { kind: 'ios-query', scheme: 'weixin' },
    { kind: 'ios-query', scheme: 'weixinULAPI' },
    { kind: 'ios-url-scheme', scheme: '$(KESTROVA_WECHAT_APP_ID)' },
    { kind: 'ios-entitlement', key: 'com.apple.developer.associated-domains' },
  ],
  '@capacitor-community/facebook-login': [
    { kind: 'android-meta', name: 'com.facebook.sdk.ApplicationId' },
    { kind: 'android-meta', name: 'com.facebook.sdk.ClientToken' },
    { kind: 'android-query', pkg: 'com.facebook.katana' },
    { kind: 'ios-key', key: 'FacebookAppID' },
    { kind: 'ios-key', key: 'FacebookClientToken' },
    { kind: 'ios-key', key: 'FacebookDisplayName' },
    { kind: 'ios-url-scheme', scheme: 'fb$(KESTROVA_FACEBOOK_APP_ID)' },
    { kind: 'ios-query', scheme: 'fbapi' },
    { kind: 'ios-query', scheme: 'fbauth2' },
    { kind: 'ios-query', scheme: 'fb-messenger-share-api' },
    { kind: 'ios-query', scheme: 'fbshareextension' },
  ],
};

/**
 * Holds whole file texts rather than paths, so the checks work on plain strings and touch no disk.
 */
export interface NativeFiles {
  manifest: string;
  infoPlist: string;
  entitlements: string;
  podfile: string;
  /** Language folder (en, zh-Hans, …) -> its InfoPlist.strings. */
  localizedStrings: Record<string, string>;
}

/** Strings of the <array> that follows <key>key</key>, for every such key. */
function plistArrays(plist: string, key: string): string[] {
  const out: string[] = [];
  // The lazy match ends at the first closing tag, so strings of a later array are not swept in.
  // The g flag lets matchAll gather repeated keys, as when several URL types each carry their own
  // CFBundleURLSchemes.
  const re = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`, 'g');
  for (const m of plist.matchAll(re)) for (const s of m[1].matchAll(/<string>([^<]*)<\/string>/g)) out.push(s[1]);
  return out;
}

function plistString(plist: string, key: string): string | null {
  // Escaping makes dots, dollar signs and parentheses in the key match literally. Null means the
  // key is absent or not followed by a string; an empty string element gives '' instead, and
  // callers treat the two differently.
  return new RegExp(`<key>${key.replace(/[.$()]/g, '\\$&')}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
}

function androidTag(manifest: string, tag: string, name: string): boolean {
  // Excluding ">" keeps the match inside one tag while still allowing line breaks and other
  // attributes before the name. The closing quote demands the whole name, so a longer name with
  // the same beginning does not count.
  const re = new RegExp(`<${tag}\\b[^>]*\\bandroid:name="${name.replace(/[.$]/g, '\\$&')}"`);
  return re.test(manifest);
}

/**
 * Returns null when the need is met, otherwise the file and entry to add. There is no default
 * case, so under strict null checks a new kind in Need fails to compile until it is handled here.
 */
function missingNeed(files: NativeFiles, need: Need): string | null {
  switch (need.kind) {
    case 'android-permission':
      return androidTag(files.manifest, 'uses-permission', need.name) ? null : `AndroidManifest.xml: <uses-permission ${need.name}>`;
    case 'android-query':
      // The greedy match runs from the first opening tag to the last closing one, so several
      // queries blocks are covered. Without any block the chain yields undefined, which counts as
      // missing.
      return /<queries>[\s\S]*<\/queries>/.exec(files.manifest)?.[0].includes(`android:name="${need.pkg}"`)
        ? null
        : `AndroidManifest.xml: <queries><package ${need.pkg}>`;
    case 'android-meta':
      return androidTag(files.manifest, 'meta-data', need.name) ? null : `AndroidManifest.xml: <meta-data ${need.name}>`;
    case 'android-activity':
      return androidTag(files.manifest, 'activity', need.name) ? null : `AndroidManifest.xml: <activity ${need.name}>`;
    case 'ios-usage': {
      // A blank text counts as missing too. Returning here means translations are looked at only
      // once Info.plist has its own text.
      if (!plistString(files.infoPlist, need.key)?.trim()) return `Info.plist: ${need.key}`;
      // Anchoring at the line start ignores an entry behind "//", and an empty translation is
      // refused. If en has the text and zh-Hans does not, the report names only zh-Hans.
      const without = Object.entries(files.localizedStrings).filter(([, text]) => !new RegExp(`^"${need.key}"\\s*=\\s*"[^"]+";`, 'm').test(text));
      return without.length ? `InfoPlist.strings (${without.map(([lang]) => lang).join(', ')}): ${need.key}` : null;
    }
    case 'ios-key':
      // Compares with null, so unlike a usage text an empty value passes.
      return plistString(files.infoPlist, need.key) === null ? `Info.plist: ${need.key}` : null;
    case 'ios-query':
      return plistArrays(files.infoPlist, 'LSApplicationQueriesSchemes').includes(need.scheme) ? null : `Info.plist: LSApplicationQueriesSchemes ${need.scheme}`;
    case 'ios-url-scheme':
      // Schemes are compared as written, before Xcode fills in build variables: the plist must
      // hold fb$(KESTROVA_FACEBOOK_APP_ID) itself, and a real id in its place would be reported as
      // missing.
      return plistArrays(files.infoPlist, 'CFBundleURLSchemes').includes(need.scheme) ? null : `Info.plist: CFBundleURLSchemes ${need.scheme}`;
    case 'ios-entitlement':
      // Looks for the key alone; its value is not examined.
      return files.entitlements.includes(`<key>${need.key}</key>`) ? null : `App.entitlements: ${need.key}`;
  }
}

/** Every need of the given plugins that the files lack, as "plugin: what is missing". */
export function missingNativeSettings(files: NativeFiles, plugins: readonly string[], podNames: Record<string, string>): string[] {
  const out: string[] = [];
  for (const plugin of plugins) {
    // A plugin absent from the table yields no needs here; the direct run reports it separately.
    for (const need of NEEDS[plugin] ?? []) {
      const miss = missingNeed(files, need);
      if (miss) out.push(`${plugin}: ${miss}`);
    }
    const pod = podNames[plugin];
    // The pod line must begin with the pod keyword after optional spaces, so one commented out
    // with "#" does not count.
    if (pod && !new RegExp(`^\\s*pod '${pod}'`, 'm').test(files.podfile)) out.push(`${plugin}: Podfile: pod '${pod}'`);
  }
  return out;
}

/** Native plugins among the dependencies, with the pod each one's podspec names. */
export function nativePlugins(root: string): Record<string, string> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const out: Record<string, string> = {};
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = join(root, 'node_modules', name);
    // A podspec at the top of the package folder marks a native plugin; packages that are not
    // installed or have none are passed over.
    const spec = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.podspec')) : undefined;
    if (spec && name !== '@capacitor/core') out[name] = spec.replace(/\.podspec$/, '');
  }
  return out;
}

export function readNativeFiles(root: string): NativeFiles {
  const app = join(root, 'ios/App/App');
  const localizedStrings: Record<string, string> = {};
  // Base.lproj is left out, so no translated usage texts are demanded of it.
  for (const dir of readdirSync(app).filter((d) => d.endsWith('.lproj') && d !== 'Base.lproj')) {
    const file = join(app, dir, 'InfoPlist.strings');
    // A missing file is kept as an empty text rather than skipped, so that language shows up in
    // the report.
    localizedStrings[dir.replace(/\.lproj$/, '')] = existsSync(file) ? readFileSync(file, 'utf8') : '';
  }
  return {
    manifest: readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    infoPlist: readFileSync(join(app, 'Info.plist'), 'utf8'),
    entitlements: readFileSync(join(app, 'App.entitlements'), 'utf8'),
    podfile: readFileSync(join(root, 'ios/App/Podfile'), 'utf8'),
    localizedStrings,
  };
}

// Runs only when started as a script; importing the functions neither reads files nor exits the
// process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const pods = nativePlugins(root);
  // An empty list in NEEDS says a plugin needs nothing, while no entry means nobody has decided.
  // The second fails the run, so a new native dependency cannot pass unnoticed.
  const unknown = Object.keys(pods).filter((p) => !(p in NEEDS));
  const missing = missingNativeSettings(readNativeFiles(root), Object.keys(pods), pods);
  for (const p of unknown) missing.push(`${p}: not in the table of native needs (scripts/checkNativeSettings.ts): say what it needs`);
  if (missing.length) {
    console.error(`${missing.length} native setting(s) missing:`);
    for (const line of missing) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`native settings complete for ${Object.keys(pods).length} plugins`);
}
