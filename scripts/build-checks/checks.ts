/**
 * What the Android build must look like, checked against the output of
 * `expo prebuild` (the app's manifest, Gradle file and colour resources, plus
 * the manifests of the native libraries that Gradle merges into it) and of
 * `expo export` (the assets shipped with the bundle). Every check returns the
 * differences it found as readable lines; an empty list means the build is as
 * expected.
 */
import zlib from 'node:zlib';

import { XML } from 'expo/config-plugins';

const ANDROID_NS = 'android.permission.';

/**
 * The permissions the installed app holds, each with the reason it is needed.
 * Anything else that reaches the merged manifest is a finding; app.config.ts
 * removes the rest with `android.blockedPermissions`.
 */
export const EXPECTED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'every backend, stream and picture',
  'android.permission.POST_NOTIFICATIONS': 'showing notifications (a runtime permission from Android 13)',
  'android.permission.VIBRATE': 'the notification channel vibrates',
  'android.permission.ACCESS_NETWORK_STATE': 'push messaging and image loading wait for a network',
  'android.permission.WAKE_LOCK': 'push messaging handles a message while the device sleeps',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'scheduled local notifications survive a restart of the device',
  'android.permission.FOREGROUND_SERVICE': 'a video keeps playing in the background with its now-playing notification (setting)',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'the type of that foreground service: media playback',
};

export const EXPECTED = {
  applicationId: 'id.sorakita.app',
  scheme: 'sorakita',
  notificationChannel: 'high_importance_channel',
};

/** Picture-in-picture keeps the activity alive across these changes instead of recreating it. */
const PIP_CONFIG_CHANGES = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];

type Attrs = Record<string, string>;
interface Node {
  $?: Attrs;
  [child: string]: unknown;
}

const children = (node: Node | undefined, name: string): Node[] => (node?.[name] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string): string | undefined => node.$?.[name];
const names = (node: Node, child: string) => children(node, child).map((n) => attr(n, 'android:name') ?? '');

export interface ParsedManifest {
  manifest: Node;
}

export async function parseManifest(xml: string): Promise<ParsedManifest> {
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as ParsedManifest;
  if (!parsed?.manifest) throw new Error('not an Android manifest (no <manifest> element)');
  return parsed;
}

const fullName = (p: string) => (p.includes('.') ? p : ANDROID_NS + p);

/** Permissions a manifest asks for, and those it removes from the merge (tools:node="remove"). */
export function permissionsOf(m: ParsedManifest): { asked: Set<string>; removed: Set<string> } {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of children(m.manifest, tag)) {
      const name = attr(p, 'android:name');
      if (!name) continue;
      (attr(p, 'tools:node') === 'remove' ? removed : asked).add(fullName(name));
    }
  }
  return { asked, removed };
}

/**
 * The permissions of the merged manifest: what the app and its libraries ask
 * for, less what the app removes. Libraries shipped only as Maven packages
 * (the push service's own SDK) are merged at build time and cannot be read
 * here; the Gradle merge adds theirs.
 */
export function mergedPermissions(app: ParsedManifest, libraries: { name: string; manifest: ParsedManifest }[]) {
  const { asked, removed } = permissionsOf(app);
  const from = new Map<string, string[]>();
  for (const p of asked) from.set(p, ['app']);
  for (const lib of libraries) {
    for (const p of permissionsOf(lib.manifest).asked) from.set(p, [...(from.get(p) ?? []), lib.name]);
  }
  for (const p of removed) from.delete(p);
  return from;
}

export function checkPermissions(
  app: ParsedManifest,
  libraries: { name: string; manifest: ParsedManifest }[],
  expected: Record<string, string> = EXPECTED_PERMISSIONS,
): string[] {
  const merged = mergedPermissions(app, libraries);
  const out: string[] = [];
  for (const [p, sources] of merged) {
    if (!(p in expected)) out.push(`unexpected permission ${p} (from ${sources.join(', ')}): block it in app.config.ts or justify it`);
  }
  for (const [p, why] of Object.entries(expected)) {
    if (!merged.has(p)) out.push(`missing permission ${p} (needed for ${why})`);
  }
  return out;
}

function mainActivity(m: ParsedManifest): Node | undefined {
  const app = children(m.manifest, 'application')[0];
  return children(app, 'activity').find((a) =>
    children(a, 'intent-filter').some((f) => names(f, 'category').includes('android.intent.category.LAUNCHER')),
  );
}

/** The launcher entry, the deep-link filter of the scheme, picture-in-picture, no orientation lock and the notification channel. */
export function checkActivityAndMetadata(m: ParsedManifest, expected = EXPECTED): string[] {
  const out: string[] = [];
  const app = children(m.manifest, 'application')[0];
  if (!app) return ['no <application> element'];
  const activity = mainActivity(m);
  if (!activity) {
    out.push('no activity has the launcher intent filter (action MAIN, category LAUNCHER)');
  } else {
    const filters = children(activity, 'intent-filter');
    const launcher = filters.some(
      (f) => names(f, 'action').includes('android.intent.action.MAIN') && names(f, 'category').includes('android.intent.category.LAUNCHER'),
    );
    if (!launcher) out.push('the launcher intent filter lacks action android.intent.action.MAIN');
    const deepLink = filters.some(
      (f) =>
        names(f, 'action').includes('android.intent.action.VIEW') &&
        ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) => names(f, 'category').includes(c)) &&
        children(f, 'data').some((d) => attr(d, 'android:scheme') === expected.scheme),
    );
    if (!deepLink) {
      out.push(
        `missing deep-link intent filter: action VIEW, categories DEFAULT and BROWSABLE, data scheme "${expected.scheme}" on ${attr(activity, 'android:name')}`,
      );
    }
    if (attr(activity, 'android:supportsPictureInPicture') !== 'true') {
      out.push(`${attr(activity, 'android:name')} lacks android:supportsPictureInPicture="true"`);
    }
    const changes = (attr(activity, 'android:configChanges') ?? '').split('|');
    const lacking = PIP_CONFIG_CHANGES.filter((c) => !changes.includes(c));
    if (lacking.length) out.push(`${attr(activity, 'android:configChanges') ?? 'no configChanges'} lacks ${lacking.join('|')} (picture-in-picture would recreate the activity)`);
    // The app follows the device in both orientations (tablets and foldables ignore a lock anyway); only
    // full-screen playback turns to landscape, at run time.
    const orientation = attr(activity, 'android:screenOrientation');
    if (orientation !== undefined && orientation !== 'unspecified' && orientation !== 'fullUser' && orientation !== 'user') {
      out.push(`${attr(activity, 'android:name')} locks android:screenOrientation="${orientation}"`);
    }
  }
  const channel = children(app, 'meta-data').find(
    (d) => attr(d, 'android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  const value = channel && attr(channel, 'android:value');
  if (value !== expected.notificationChannel) {
    out.push(`default notification channel is ${value ? `"${value}"` : 'not set'}, expected "${expected.notificationChannel}"`);
  }
  return out;
}

/** The application id and namespace of android/app/build.gradle. */
export function checkGradle(buildGradle: string, expected = EXPECTED): string[] {
  const out: string[] = [];
  for (const key of ['namespace', 'applicationId']) {
    const m = new RegExp(`\\b${key}\\s+['"]([^'"]+)['"]`).exec(buildGradle);
    if (m?.[1] !== expected.applicationId) out.push(`${key} is ${m ? `"${m[1]}"` : 'not set'}, expected "${expected.applicationId}"`);
  }
  return out;
}

/** The window colour of each theme (values/ and values-night/ colors.xml). */
export async function checkWindowColours(
  colours: { day: string; night: string | null },
  expected: { day: string; night: string },
): Promise<string[]> {
  const read = async (xml: string | null) => {
    if (!xml) return new Map<string, string>();
    const parsed = (await XML.parseXMLAsync(xml)) as unknown as { resources?: { color?: { $: Attrs; _: string }[] } };
    const colors = (parsed.resources as { color?: { $: Attrs; _: string }[] } | undefined)?.color ?? [];
    return new Map(colors.map((c) => [c.$.name, String(c._).toUpperCase()]));
  };
  const out: string[] = [];
  const sets = { day: await read(colours.day), night: await read(colours.night) };
  for (const theme of ['day', 'night'] as const) {
    for (const name of ['activityBackground', 'splashscreen_background']) {
      const got = sets[theme].get(name);
      const want = expected[theme].toUpperCase();
      if (got !== want) out.push(`${theme} ${name} is ${got ?? 'not set'}, expected ${want} (the page colour)`);
    }
  }
  return out;
}

/** What the prebuilt project holds of the launch screen and the launcher icon. */
export interface LaunchAndIconFiles {
  /** res/values/styles.xml */
  styles: string;
  /** res/mipmap-anydpi-v26/ic_launcher.xml, or null when missing */
  adaptiveIcon: string | null;
  /** The res/ folders and their files, e.g. "drawable-night-xxhdpi/splashscreen_logo.png". */
  resFiles: string[];
  /** The foreground picture the adaptive icon is made from (PNG). */
  foregroundPng: Buffer;
}

/**
 * The alpha of a PNG's top-left pixel (255 for a picture without alpha). The
 * first pixel of the first row is stored as it is whatever the row's filter,
 * so only the first row needs to be inflated.
 */
export function cornerAlpha(png: Buffer): number {
  if (png.readUInt32BE(12) !== 0x49484452) throw new Error('not a PNG (no IHDR)');
  const [bitDepth, colourType] = [png[24], png[25]];
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const row = zlib.inflateSync(Buffer.concat(idat));
  if (colourType === 6) return bitDepth === 8 ? row[4] : row[7];
  if (colourType === 4) return bitDepth === 8 ? row[2] : row[3];
  return 255;
}

/**
 * The launch screen, the launcher icon and the Back gesture of the prebuilt
 * project: the main activity starts on the launch-screen theme, whose picture
 * and background colour exist for the day and the night theme (the colours
 * themselves are checked with the window's); the adaptive icon has a
 * foreground with a transparent background and a monochrome layer (Android 13
 * themed icons); predictive Back is on.
 */
export async function checkLaunchAndIcon(m: ParsedManifest, files: LaunchAndIconFiles): Promise<string[]> {
  const out: string[] = [];
  const app = children(m.manifest, 'application')[0];
  if (attr(app ?? {}, 'android:enableOnBackInvokedCallback') !== 'true') out.push('predictive Back is off (android:enableOnBackInvokedCallback is not "true")');
  const activity = mainActivity(m);
  if (activity && attr(activity, 'android:theme') !== '@style/Theme.App.SplashScreen') {
    out.push(`the main activity starts on ${attr(activity, 'android:theme') ?? 'no theme'}, not the launch-screen theme`);
  }
  const styles = (await XML.parseXMLAsync(files.styles)) as unknown as { resources?: { style?: Node[] } };
  const splash = (styles.resources?.style ?? []).find((st) => attr(st, 'name') === 'Theme.App.SplashScreen');
  const items = new Map(children(splash, 'item').map((i) => [attr(i, 'name'), String((i as { _?: string })._ ?? '')]));
  if (!splash) out.push('no launch-screen theme (Theme.App.SplashScreen) in styles.xml');
  else {
    if (items.get('windowSplashScreenBackground') !== '@color/splashscreen_background') out.push('the launch screen does not take the splashscreen_background colour');
    if (items.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') out.push('the launch screen shows no splashscreen_logo picture');
  }
  for (const folder of ['drawable', 'drawable-night']) {
    if (!files.resFiles.some((f) => new RegExp(`^${folder}-[a-z]+dpi/splashscreen_logo\\.png$`).test(f))) {
      out.push(`no launch-screen picture for the ${folder === 'drawable' ? 'day' : 'night'} theme (${folder}-*dpi/splashscreen_logo.png)`);
    }
  }
  const icon = files.adaptiveIcon ? ((await XML.parseXMLAsync(files.adaptiveIcon)) as unknown as { 'adaptive-icon'?: Node }) : null;
  const layer = (name: string) => attr(children(icon?.['adaptive-icon'], name)[0] ?? {}, 'android:drawable');
  if (!icon) out.push('no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml)');
  else {
    if (!layer('foreground')) out.push('the adaptive icon has no foreground layer');
    if (layer('monochrome') !== '@mipmap/ic_launcher_monochrome') out.push('the adaptive icon has no monochrome layer (themed icons)');
    else if (!files.resFiles.some((f) => /^mipmap-[a-z]+dpi\/ic_launcher_monochrome\.(png|webp)$/.test(f))) out.push('the monochrome layer has no pictures');
  }
  if (cornerAlpha(files.foregroundPng) !== 0) out.push('the adaptive icon\'s foreground is not transparent around the letter');
  return out;
}

export interface ExportedAsset {
  path: string;
  ext: string;
}

export interface KnownFont {
  /** A readable name for the report, such as the file name. */
  name: string;
  /** The content hash Metro names the exported asset by (MD5 of the file). */
  hash: string;
}

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/**
 * The fonts among the exported assets must be exactly the expected ones.
 * `known` names the fonts a stray asset may be (any installed icon or Poppins
 * file), so that a finding says which font slipped in.
 */
export function checkFonts(assets: ExportedAsset[], expected: KnownFont[], known: KnownFont[] = []): string[] {
  const hashOf = (a: ExportedAsset) => a.path.split('/').pop() ?? a.path;
  const shipped = assets.filter((a) => FONT_EXTENSIONS.has(a.ext.toLowerCase())).map(hashOf);
  const byHash = new Map([...known, ...expected].map((f) => [f.hash, f.name]));
  const out: string[] = [];
  for (const h of shipped) {
    if (!expected.some((f) => f.hash === h)) out.push(`unexpected font ${byHash.get(h) ?? h} in the bundle`);
  }
  for (const f of expected) {
    if (!shipped.includes(f.hash)) out.push(`font ${f.name} is missing from the bundle`);
  }
  return out;
}

/** A library manifest that Gradle merges into the app's, with the placeholder values its build gives it. */
export interface LibraryManifest {
  name: string;
  manifest: ParsedManifest;
  /** `${name}` values of the library's `manifestPlaceholders` (and the app's, such as applicationId). */
  placeholders?: Record<string, string>;
}

/** The elements that the manifest merger matches by `android:name`: the manifest's own and the application's. */
const MERGED_TOP = ['uses-permission', 'uses-permission-sdk-23', 'uses-feature'];
const MERGED_IN_APPLICATION = ['activity', 'activity-alias', 'service', 'receiver', 'provider', 'meta-data', 'uses-library'];

interface MergedElement {
  key: string;
  node: Node;
}

/** A component name as the merger reads it: `.Name` and `Name` are in the manifest's package. */
function qualified(name: string, pkg: string | undefined, owner: string): string {
  if (name.startsWith('.')) return pkg ? pkg + name : `${owner}:${name}`;
  return name.includes('.') || !pkg ? name : `${pkg}.${name}`;
}

function mergedElements(m: ParsedManifest, owner: string): MergedElement[] {
  const pkg = attr(m.manifest, 'package');
  const out: MergedElement[] = [];
  const add = (parent: Node | undefined, tags: string[], component: boolean) => {
    for (const tag of tags) {
      for (const node of children(parent, tag)) {
        const name = attr(node, 'android:name');
        if (name) out.push({ key: `<${tag} android:name="${component ? qualified(name, pkg, owner) : name}">`, node });
      }
    }
  };
  add(m.manifest, MERGED_TOP, false);
  for (const app of children(m.manifest, 'application')) add(app, MERGED_IN_APPLICATION, true);
  return out;
}

const substitute = (value: string, placeholders: Record<string, string> = {}) =>
  value.replace(/\$\{([^}]+)\}/g, (whole, name: string) => placeholders[name] ?? whole);

/** The attributes the merger compares (not the tools: instructions, not the name that matched the elements). */
function comparedAttrs(node: Node, placeholders?: Record<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(node.$ ?? {})) {
    if (k.startsWith('tools:') || k.startsWith('xmlns') || k === 'android:name') continue;
    out.set(k, substitute(v, placeholders));
  }
  return out;
}

/** Whether the app's element settles a difference in `attribute` (tools:replace naming it, or tools:node="replace"/"remove"). */
function appSettles(node: Node | undefined, attribute: string): boolean {
  if (!node) return false;
  const how = attr(node, 'tools:node');
  if (how === 'replace' || how === 'remove') return true;
  const replaced = (attr(node, 'tools:replace') ?? '').split(',').map((s) => s.trim());
  return replaced.includes(attribute);
}

/**
 * The manifest merger's conflict rule, as Gradle applies it when it merges the
 * libraries' manifests into the app's: the same element (matched by its tag and
 * `android:name`) given an attribute with two different values fails the build,
 * unless the app's manifest settles it with `tools:replace` naming that
 * attribute (or `tools:node="replace"`). Values are compared after the
 * libraries' placeholders are filled in. Each finding names the element, the
 * attribute and both values.
 */
export function checkManifestAgreement(app: ParsedManifest, libraries: LibraryManifest[], appPlaceholders: Record<string, string> = {}): string[] {
  const findings: string[] = [];
  const appElements = new Map(mergedElements(app, 'app').map((e) => [e.key, e.node]));
  /** The first declaration seen of each element: the app's, else the first library's. */
  const seen = new Map<string, { owner: string; values: Map<string, string> }>();
  for (const [key, node] of appElements) seen.set(key, { owner: "the app's manifest", values: comparedAttrs(node, appPlaceholders) });
  for (const lib of libraries) {
    for (const { key, node } of mergedElements(lib.manifest, lib.name)) {
      const values = comparedAttrs(node, { ...appPlaceholders, ...lib.placeholders });
      const first = seen.get(key);
      if (!first) {
        seen.set(key, { owner: `${lib.name}'s manifest`, values });
        continue;
      }
      for (const [attribute, value] of values) {
        const other = first.values.get(attribute);
        if (other === undefined || other === value || appSettles(appElements.get(key), attribute)) continue;
        findings.push(
          `manifest merger conflict: ${key} has ${attribute}="${other}" in ${first.owner} and ${attribute}="${value}" in ${lib.name}'s manifest, with no tools:replace="${attribute}" in the app's manifest`,
        );
      }
    }
  }
  return findings;
}

/**
 * The placeholders @react-native-firebase/messaging's Gradle file gives its
 * manifest, read from the project's firebase.json ("react-native" section) with
 * the same defaults as that file: no default channel and the colour white.
 */
export function firebaseMessagingPlaceholders(firebaseJson: unknown): Record<string, string> {
  const section = (firebaseJson as { 'react-native'?: Record<string, unknown> } | null)?.['react-native'] ?? {};
  const text = (key: string, fallback: string) => {
    const v = section[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  // A flag that is set counts as on only when it is `true`.
  const flag = (key: string, fallback: boolean) => (section[key] === undefined || section[key] === null ? fallback : section[key] === true);
  const autoInit = flag('messaging_auto_init_enabled', flag('app_data_collection_default_enabled', true));
  return {
    firebaseJsonNotificationChannelId: text('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: text('messaging_android_notification_color', '@color/white'),
    firebaseJsonAutoInitEnabled: String(autoInit),
    firebaseJsonDeliveryMetricsExportEnabled: String(flag('messaging_android_notification_delivery_metrics_export_enabled', false)),
    firebaseJsonNotificationDelegationEnabled: String(flag('messaging_android_notification_delegation_enabled', false)),
    firebaseJsonInstallationIdEnabled: String(flag('messaging_installation_id_enabled', false)),
  };
}

interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
}

/**
 * Each EAS profile that builds a release bundle (all but the development client,
 * which loads its JavaScript from a dev server) must bundle it with the bundler
 * settings the checked export uses, or the phone gets another bundle than the
 * one measured and checked here. A profile's env is its own over the profiles it
 * extends.
 */
export function checkReleaseBundlerEnv(easJson: unknown, settings: Record<string, string>): string[] {
  const profiles = ((easJson as { build?: Record<string, EasProfile> } | null)?.build ?? {}) as Record<string, EasProfile>;
  const resolved = (name: string, seen: string[] = []): EasProfile => {
    const p = profiles[name] ?? {};
    if (!p.extends || seen.includes(name)) return p;
    const base = resolved(p.extends, [...seen, name]);
    return { ...base, ...p, env: { ...base.env, ...p.env } };
  };
  const out: string[] = [];
  for (const name of Object.keys(profiles)) {
    const p = resolved(name);
    if (p.developmentClient) continue;
    for (const [key, value] of Object.entries(settings)) {
      const given = p.env?.[key];
      if (given !== value) out.push(`eas.json profile "${name}" bundles with ${key}=${given ?? '(unset)'}, not ${value}`);
    }
  }
  return out;
}

/**
 * Texts that only code reached at run time holds (a background task's name, a
 * screen opened on demand, a state shown late): a tree-shaken bundle that still
 * carries each of them has kept the modules behind them. Hermes keeps string
 * literals as they are, so the bytecode is searched as bytes.
 */
export const BUNDLE_MARKERS: readonly string[] = [
  'sorakita-live-alerts',
  'setBackgroundMessageHandler',
  'Tidak ada koneksi. Menampilkan data terakhir.',
  'Gagal memperbarui. Menampilkan data terakhir.',
  'Gagal memuat data live: ',
  'Live sudah berakhir.',
  'Lanjutkan dari',
  'Masuk ke IDN Plus dulu untuk menonton.',
  'Beri tahu saat live',
  'Jeda semua notifikasi live',
  'Belum ada notifikasi.',
  'Putar di latar belakang',
  "script-src 'none'",
];

/** The markers a bundle lacks, each as a finding. */
export function checkBundleHolds(bundle: Buffer, markers: readonly string[] = BUNDLE_MARKERS): string[] {
  return markers.filter((m) => !bundle.includes(Buffer.from(m, 'utf8'))).map((m) => `the bundle lacks ${JSON.stringify(m)}: the code behind it was left out`);
}
