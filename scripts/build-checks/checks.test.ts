import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  checkActivityAndMetadata,
  checkBundleHolds,
  checkFonts,
  checkGradle,
  checkLaunchAndIcon,
  checkManifestAgreement,
  checkPermissions,
  checkReleaseBundlerEnv,
  checkWindowColours,
  firebaseMessagingPlaceholders,
  parseManifest,
} from './checks';

const LAUNCHER = `<intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>`;
const DEEP_LINK = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="sorakita"/>
      </intent-filter>`;

/** A prebuilt app manifest in the shape expo prebuild writes, with the parts a case replaces. */
function appManifest({
  permissions = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
  removed = ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE'],
  filters = [LAUNCHER, DEEP_LINK],
  activityAttrs = 'android:configChanges="keyboard|orientation|screenSize|screenLayout|uiMode|smallestScreenSize" android:supportsPictureInPicture="true"',
  channel = 'high_importance_channel',
} = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('\n  ')}
  ${removed.map((p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`).join('\n  ')}
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${channel}"/>
    <activity android:name=".MainActivity" android:exported="true" ${activityAttrs}>
      ${filters.join('\n      ')}
    </activity>
  </application>
</manifest>`;
}

const library = async (name: string, ...permissions: string[]) => ({
  name,
  manifest: await parseManifest(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions
      .map((p) => `<uses-permission android:name="${p}"/>`)
      .join('')}</manifest>`,
  ),
});

const EXPECTED = {
  'android.permission.INTERNET': 'network',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.VIBRATE': 'vibration',
};

describe('permissions of the merged manifest', () => {
  it('passes when the app and its libraries ask for exactly the expected ones, blocked ones removed', async () => {
    const libs = [await library('expo-image-picker', 'android.permission.READ_EXTERNAL_STORAGE'), await library('expo-video', 'android.permission.INTERNET')];
    assert.deepEqual(checkPermissions(await parseManifest(appManifest()), libs, EXPECTED), []);
  });

  const cases: { name: string; app?: Parameters<typeof appManifest>[0]; libs?: [string, ...string[]][]; findings: RegExp[] }[] = [
    {
      name: 'a permission the app itself asks for',
      app: { permissions: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'SYSTEM_ALERT_WINDOW'] },
      findings: [/^unexpected permission android\.permission\.SYSTEM_ALERT_WINDOW \(from app\)/],
    },
    {
      name: 'a permission a library brings in and the app does not block',
      libs: [['expo-image-picker', 'android.permission.CAMERA']],
      findings: [/^unexpected permission android\.permission\.CAMERA \(from expo-image-picker\)/],
    },
    {
      name: 'a needed permission that nobody asks for',
      app: { permissions: ['INTERNET', 'VIBRATE'] },
      findings: [/^missing permission android\.permission\.POST_NOTIFICATIONS/],
    },
    {
      name: 'a needed permission that the app blocks by mistake',
      app: { removed: ['VIBRATE'] },
      findings: [/^missing permission android\.permission\.VIBRATE/],
    },
  ];
  for (const c of cases) {
    it(`names ${c.name}`, async () => {
      const libs = await Promise.all((c.libs ?? []).map(([n, ...p]) => library(n, ...p)));
      const found = checkPermissions(await parseManifest(appManifest(c.app)), libs, EXPECTED);
      assert.equal(found.length, c.findings.length, found.join('\n'));
      c.findings.forEach((re, i) => assert.match(found[i], re));
    });
  }
});

describe('activity, links and notification channel', () => {
  it('passes for a manifest with the launcher, the deep link, picture-in-picture and the channel', async () => {
    assert.deepEqual(checkActivityAndMetadata(await parseManifest(appManifest())), []);
  });

  const cases: { name: string; app: Parameters<typeof appManifest>[0]; finding: RegExp }[] = [
    { name: 'no deep-link intent filter', app: { filters: [LAUNCHER] }, finding: /^missing deep-link intent filter: .*scheme "sorakita"/ },
    {
      name: 'a deep link of another scheme',
      app: { filters: [LAUNCHER, DEEP_LINK.replace('sorakita', 'other')] },
      finding: /^missing deep-link intent filter/,
    },
    {
      name: 'a deep link that browsers cannot open (no BROWSABLE)',
      app: { filters: [LAUNCHER, DEEP_LINK.replace(/.*BROWSABLE.*\n/, '')] },
      finding: /^missing deep-link intent filter/,
    },
    { name: 'no launcher entry', app: { filters: [DEEP_LINK] }, finding: /^no activity has the launcher intent filter/ },
    {
      name: 'an activity without picture-in-picture',
      app: { activityAttrs: 'android:configChanges="orientation|screenSize|screenLayout|smallestScreenSize"' },
      finding: /lacks android:supportsPictureInPicture="true"/,
    },
    {
      name: 'config changes that would recreate the activity on entering picture-in-picture',
      app: { activityAttrs: 'android:configChanges="orientation" android:supportsPictureInPicture="true"' },
      finding: /lacks screenSize\|smallestScreenSize\|screenLayout/,
    },
    {
      name: 'a portrait lock on the activity',
      app: {
        activityAttrs:
          'android:configChanges="orientation|screenSize|screenLayout|smallestScreenSize" android:supportsPictureInPicture="true" android:screenOrientation="portrait"',
      },
      finding: /^\.MainActivity locks android:screenOrientation="portrait"/,
    },
    {
      name: 'a landscape lock on the activity',
      app: {
        activityAttrs:
          'android:configChanges="orientation|screenSize|screenLayout|smallestScreenSize" android:supportsPictureInPicture="true" android:screenOrientation="sensorLandscape"',
      },
      finding: /locks android:screenOrientation="sensorLandscape"/,
    },
    { name: 'another default channel', app: { channel: 'fcm_fallback' }, finding: /^default notification channel is "fcm_fallback", expected "high_importance_channel"/ },
  ];
  for (const c of cases) {
    it(`names ${c.name}`, async () => {
      const found = checkActivityAndMetadata(await parseManifest(appManifest(c.app)));
      assert.equal(found.length, 1, found.join('\n'));
      assert.match(found[0], c.finding);
    });
  }

  it('rejects a file that is no manifest', async () => {
    await assert.rejects(parseManifest('<resources/>'), /not an Android manifest/);
  });
});

describe('application id', () => {
  it('reads namespace and applicationId from the Gradle file', () => {
    const gradle = `android {\n    namespace 'id.sorakita.app'\n    defaultConfig {\n        applicationId 'id.sorakita.app'\n    }\n}`;
    assert.deepEqual(checkGradle(gradle), []);
    assert.deepEqual(checkGradle(gradle.replace("applicationId 'id.sorakita.app'", 'applicationId "com.example"')), [
      'applicationId is "com.example", expected "id.sorakita.app"',
    ]);
  });
});

describe('window colours', () => {
  const colours = (bg: string) =>
    `<resources><color name="activityBackground">${bg}</color><color name="splashscreen_background">${bg}</color></resources>`;

  it('passes when day and night windows have their page colours', async () => {
    assert.deepEqual(await checkWindowColours({ day: colours('#FFFBFF'), night: colours('#0d0e12') }, { day: '#fffbff', night: '#0D0E12' }), []);
  });

  it('names a night theme without its own colours (the white flash at start)', async () => {
    const found = await checkWindowColours({ day: colours('#FFFFFF'), night: null }, { day: '#FFFFFF', night: '#0D0E12' });
    assert.deepEqual(found, [
      'night activityBackground is not set, expected #0D0E12 (the page colour)',
      'night splashscreen_background is not set, expected #0D0E12 (the page colour)',
    ]);
  });
});

describe('fonts in the exported bundle', () => {
  const regular = { name: 'Poppins_400Regular.ttf', hash: 'aaa' };
  const icons = { name: 'MaterialCommunityIcons.ttf', hash: 'bbb' };
  const stray = { name: 'FontAwesome.ttf', hash: 'ccc' };
  const asset = (hash: string, ext = 'ttf') => ({ path: `assets/${hash}`, ext });

  it('passes with exactly the expected fonts; pictures do not count', () => {
    assert.deepEqual(checkFonts([asset('aaa'), asset('bbb'), asset('ddd', 'png')], [regular, icons]), []);
  });

  it('names a stray font by its file and a missing one', () => {
    assert.deepEqual(checkFonts([asset('aaa'), asset('ccc'), asset('eee', 'otf')], [regular, icons], [stray]), [
      'unexpected font FontAwesome.ttf in the bundle',
      'unexpected font eee in the bundle',
      'font MaterialCommunityIcons.ttf is missing from the bundle',
    ]);
  });
});

describe('bundler settings of the EAS builds', () => {
  const SETTINGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  const cases: { name: string; build: Record<string, unknown>; findings: string[] }[] = [
    {
      name: 'inherited from the base profile; the development client is not a release bundle',
      build: {
        base: { env: { ...SETTINGS, OTHER: 'x' } },
        preview: { extends: 'base', env: { EXPO_PUBLIC_X: '1' } },
        development: { developmentClient: true },
      },
      findings: [],
    },
    {
      name: 'a profile that turns one off or never sets them',
      build: {
        base: { env: SETTINGS },
        preview: { extends: 'base', env: { EXPO_UNSTABLE_TREE_SHAKING: '0' } },
        production: { env: {} },
      },
      findings: [
        'eas.json profile "preview" bundles with EXPO_UNSTABLE_TREE_SHAKING=0, not 1',
        'eas.json profile "production" bundles with EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=(unset), not 1',
        'eas.json profile "production" bundles with EXPO_UNSTABLE_TREE_SHAKING=(unset), not 1',
      ],
    },
    {
      name: 'a profile extending itself ends the chain',
      build: { loop: { extends: 'loop', env: SETTINGS } },
      findings: [],
    },
  ];
  for (const c of cases) {
    it(c.name, () => assert.deepEqual(checkReleaseBundlerEnv({ build: c.build }, SETTINGS), c.findings));
  }
});

describe('manifests the Android build merges', () => {
  const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
  const COLOUR = 'com.google.firebase.messaging.default_notification_color';
  /** The app's meta-data as expo prebuild writes it; `tools` adds merge instructions to the channel's. */
  const app = (tools = '') => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools" package="id.sorakita.app">
  <application android:name=".MainApplication">
    <meta-data android:name="${CHANNEL}" android:value="high_importance_channel" ${tools}/>
    <meta-data android:name="${COLOUR}" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    <service android:name=".PushService" android:exported="false"/>
  </application>
</manifest>`;
  /** A push library's manifest in the shape of @react-native-firebase/messaging's, placeholders and all. */
  const library = (service = 'android:exported="false"') => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="io.example.push">
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <application>
    <meta-data android:name="${CHANNEL}" android:value="\${firebaseJsonNotificationChannelId}"/>
    <meta-data android:name="${COLOUR}" android:resource="\${firebaseJsonNotificationColor}"/>
    <service android:name="id.sorakita.app.PushService" ${service}/>
  </application>
</manifest>`;
  const conflict = (key: string, attribute: string, ours: string, theirs: string) =>
    `manifest merger conflict: ${key} has ${attribute}="${ours}" in the app's manifest and ${attribute}="${theirs}" in push's manifest, with no tools:replace="${attribute}" in the app's manifest`;
  const channelConflict = conflict(`<meta-data android:name="${CHANNEL}">`, 'android:value', 'high_importance_channel', '');
  const withChannel = { 'react-native': { messaging_android_notification_channel_id: 'high_importance_channel' } };

  // [case, the app's extra instructions on the channel, firebase.json, the library's service attributes, findings]
  const cases: [string, string, unknown, string | undefined, string[]][] = [
    ["the library's default channel (no firebase.json) conflicts", '', null, undefined, [channelConflict]],
    ['firebase.json giving the same channel agrees', '', withChannel, undefined, []],
    ['tools:replace on the attribute settles it', 'tools:replace="android:value"', null, undefined, []],
    ['tools:replace on another attribute does not', 'tools:replace="android:resource"', null, undefined, [channelConflict]],
    ['tools:node="replace" settles every attribute', 'tools:node="replace"', null, undefined, []],
    [
      'a component matched by its full name conflicts on any attribute',
      '',
      withChannel,
      'android:exported="true"',
      [conflict('<service android:name="id.sorakita.app.PushService">', 'android:exported', 'false', 'true')],
    ],
  ];
  for (const [name, tools, firebaseJson, service, expected] of cases) {
    it(name, async () => {
      const found = checkManifestAgreement(await parseManifest(app(tools)), [
        { name: 'push', manifest: await parseManifest(library(service)), placeholders: firebaseMessagingPlaceholders(firebaseJson) },
      ]);
      assert.deepEqual(found, expected);
    });
  }

  it('two libraries that disagree conflict too, naming both', async () => {
    const lib = (value: string) =>
      parseManifest(`<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><meta-data android:name="x.flag" android:value="${value}"/></application></manifest>`);
    const found = checkManifestAgreement(await parseManifest(app()), [
      { name: 'one', manifest: await lib('true') },
      { name: 'two', manifest: await lib('false') },
    ]);
    assert.deepEqual(found, [
      `manifest merger conflict: <meta-data android:name="x.flag"> has android:value="true" in one's manifest and android:value="false" in two's manifest, with no tools:replace="android:value" in the app's manifest`,
    ]);
  });
});

describe('launch screen, launcher icon and Back', () => {
  const assets = path.resolve(__dirname, '..', '..', 'assets');
  const manifest = (appAttrs: string, theme: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" ${appAttrs}>
    <activity android:name=".MainActivity" android:theme="${theme}" android:exported="true">${LAUNCHER}</activity>
  </application>
</manifest>`;
  const STYLES = `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style></resources>`;
  const ICON = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
  </adaptive-icon>`;
  const FILES = ['drawable-xxhdpi/splashscreen_logo.png', 'drawable-night-xxhdpi/splashscreen_logo.png', 'mipmap-xxhdpi/ic_launcher_monochrome.webp'];
  const good = {
    appAttrs: 'android:enableOnBackInvokedCallback="true"',
    theme: '@style/Theme.App.SplashScreen',
    styles: STYLES,
    adaptiveIcon: ICON as string | null,
    resFiles: FILES,
    foreground: 'adaptive-icon.png',
  };

  // [case, what differs from the app's own build, findings]
  const cases: [string, Partial<typeof good>, string[]][] = [
    ["the app's build", {}, []],
    ['predictive Back off', { appAttrs: '' }, ['predictive Back is off (android:enableOnBackInvokedCallback is not "true")']],
    ['the activity on the app theme', { theme: '@style/AppTheme' }, ['the main activity starts on @style/AppTheme, not the launch-screen theme']],
    ["the template's launch screen without a picture", { styles: STYLES.replace(/.*AnimatedIcon.*\n/, '') }, ['the launch screen shows no splashscreen_logo picture']],
    [
      'no picture for the night theme',
      { resFiles: FILES.filter((f) => !f.includes('night')) },
      ['no launch-screen picture for the night theme (drawable-night-*dpi/splashscreen_logo.png)'],
    ],
    [
      'an icon without a monochrome layer, from the opaque app icon',
      { adaptiveIcon: ICON.replace(/.*monochrome.*\n/, ''), foreground: 'icon.png' },
      ['the adaptive icon has no monochrome layer (themed icons)', "the adaptive icon's foreground is not transparent around the letter"],
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(name, async () => {
      const c = { ...good, ...change };
      const found = await checkLaunchAndIcon(await parseManifest(manifest(c.appAttrs, c.theme)), {
        styles: c.styles,
        adaptiveIcon: c.adaptiveIcon,
        resFiles: c.resFiles,
        foregroundPng: fs.readFileSync(path.join(assets, c.foreground)),
      });
      assert.deepEqual(found, expected);
    });
  }
});

describe('a tree-shaken bundle keeps the code reached at run time', () => {
  it('names each marker the bundle lacks, and none it holds', () => {
    const bundle = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from('\0sorakita-live-alerts\0Live sudah berakhir.\0', 'utf8')]);
    assert.deepEqual(checkBundleHolds(bundle, ['sorakita-live-alerts', 'Live sudah berakhir.']), []);
    assert.deepEqual(checkBundleHolds(bundle, ['Live sudah berakhir.', 'Belum ada notifikasi.']), [
      'the bundle lacks "Belum ada notifikasi.": the code behind it was left out',
    ]);
  });
});
