import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, ConfigPlugin, withAndroidColors, withAndroidColorsNight } from 'expo/config-plugins';

/**
 * The Android app. The push-service project file (google-services.json) is a
 * deployment setting: its path comes from GOOGLE_SERVICES_FILE, and without it
 * the project still builds for web and runs its tests.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

/**
 * Permissions that libraries or the native template would add and the app does
 * not use: it records nothing, draws over no other app, keeps no files outside
 * its own storage (the image picker uses the system photo picker), has no
 * camera feature and reads no Wi-Fi details. Listing them here removes them from the merged manifest.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // NetInfo asks for it to read Wi-Fi details (name, strength), which the app never reads; it checks the
  // permission before each such read. Whether the backend can be reached needs ACCESS_NETWORK_STATE only.
  'android.permission.ACCESS_WIFI_STATE',
];

// The theme's page colours (src/ui/palette.ts; the config loader reads no app module, and the
// Android build check compares these with the palette).
const LIGHT_PAGE = '#FFFBFF';
const DARK_PAGE = '#0D0E12';
/** The icon's field and the notifications' accent. */
const BRAND_RED = '#E41E26';

/**
 * The window and the start screen take the page colour of the system's theme,
 * so a dark-mode start shows no white frame before the first screen draws.
 */
const withWindowColours: ConfigPlugin = (cfg) => {
  const assign = (night: boolean) => (res: AndroidConfig.Resources.ResourceXML) => {
    for (const name of ['activityBackground', 'splashscreen_background']) {
      res = AndroidConfig.Colors.assignColorValue(res, { name, value: night ? DARK_PAGE : LIGHT_PAGE });
    }
    return res;
  };
  cfg = withAndroidColors(cfg, (c) => {
    c.modResults = assign(false)(c.modResults);
    return c;
  });
  return withAndroidColorsNight(cfg, (c) => {
    c.modResults = assign(true)(c.modResults);
    return c;
  });
};

/**
 * The https host of the deployment's web build (EXPO_PUBLIC_WEB_BASE_URL), whose
 * addresses Android opens in the app (verified app links); the sorakita://
 * scheme needs no filter of its own here, `scheme` gives it one.
 */
function webLinkHost(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.hostname : null;
  } catch {
    return null;
  }
}
const webHost = webLinkHost(process.env.EXPO_PUBLIC_WEB_BASE_URL);

/** The first path segment of every screen's address (src/domain/appLinks.ts); the home page is "/". */
const APP_PATH_PREFIXES = ['/news', '/live', '/replay', '/jadwal', '/member', '/pm', '/idnplus', '/multiview'];

const webLinkFilters: NonNullable<ExpoConfig['android']>['intentFilters'] = webHost
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: webHost, path: '/' },
          ...APP_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: webHost, pathPrefix })),
        ],
      },
    ]
  : [];

/** The version users see is package.json's; the build number (versionCode) is EAS's, counted up remotely. */
const { version } = require('./package.json') as { version: string };

const config: ExpoConfig = {
  name: 'Sorakita',
  slug: 'sorakita',
  version,
  // Both orientations on every screen; full-screen playback alone turns to landscape, at run time.
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: LIGHT_PAGE,
  scheme: 'sorakita',
  android: {
    package: 'id.sorakita.app',
    // The letter on a transparent layer over the brand red; Android 13+ themed icons tint the monochrome layer.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: BRAND_RED,
    },
    // Back gestures show where they lead; the app's own Back handlers (sheets, the player) still run.
    predictiveBackGestureEnabled: true,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    userInterfaceStyle: 'automatic',
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE', 'android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(webLinkFilters.length > 0 ? { intentFilters: webLinkFilters } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  // Web: the code two on-demand screens share goes into chunks fetched with the screens that need them,
  // not into one common chunk the page loads at start (the Android bundle is one file either way).
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: BRAND_RED,
        defaultChannel: 'high_importance_channel',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: LIGHT_PAGE,
        dark: { image: './assets/splash-icon.png', backgroundColor: DARK_PAGE },
      },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
    // Background playback (the "Putar di latar belakang" setting) runs as a media-playback foreground service.
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
    'expo-system-ui',
    'expo-font',
    // The app's own check of the lives list for live alerts (WorkManager on Android).
    'expo-background-task',
  ],
};

export default withWindowColours(config);
