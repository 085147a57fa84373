/* Test environment: real HTTP through undici, in-memory device stores. */
import './src/testing/webStreams';
import './src/testing/resourceTiming';
import * as nodeStreams from 'node:stream/web';
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

// jest-expo's global fetch never reaches the network; services are tested
// against real local servers, so give them a real one.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

// undici builds every response body as a byte stream with the global
// ReadableStream. jest-expo's set-up puts web-streams-polyfill there (standing
// in for what Metro injects into an app bundle), and under that polyfill
// undici's body stalls after its first 16 KB socket read: a larger reply never
// finished. Node's own streams, which undici is built on, carry any size.
Object.assign(globalThis, {
  ReadableStream: nodeStreams.ReadableStream,
  ReadableStreamDefaultReader: nodeStreams.ReadableStreamDefaultReader,
  ReadableStreamBYOBReader: nodeStreams.ReadableStreamBYOBReader,
  ReadableStreamBYOBRequest: nodeStreams.ReadableStreamBYOBRequest,
  ReadableByteStreamController: nodeStreams.ReadableByteStreamController,
  ReadableStreamDefaultController: nodeStreams.ReadableStreamDefaultController,
  WritableStream: nodeStreams.WritableStream,
  WritableStreamDefaultWriter: nodeStreams.WritableStreamDefaultWriter,
  WritableStreamDefaultController: nodeStreams.WritableStreamDefaultController,
  TransformStream: nodeStreams.TransformStream,
  TransformStreamDefaultController: nodeStreams.TransformStreamDefaultController,
  ByteLengthQueuingStrategy: nodeStreams.ByteLengthQueuingStrategy,
  CountQueuingStrategy: nodeStreams.CountQueuingStrategy,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The encrypted store as a Map that tests can inspect (src/testing/memorySecureStore.ts).
jest.mock('expo-secure-store', () => require('./src/testing/memorySecureStore'));

// The push service is native-only; tests drive the push logic through fake adapters.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => 0),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// expo-video needs its native module; screens get fake controllers in tests, this only keeps imports loadable.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    createVideoPlayer: jest.fn(() => ({
      addListener: () => ({ remove() {} }),
      play() {},
      pause() {},
      release() {},
      status: 'loading',
      availableVideoTracks: [],
      videoTrack: null,
    })),
    VideoView: View,
    isPictureInPictureSupported: jest.fn(() => true),
  };
});

// The web view and the YouTube player are native views; screens are tested around them.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, reload: () => undefined }));
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  return { WebView, default: WebView };
});
jest.mock('react-native-youtube-iframe', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => React.createElement(View, { ...props, testID: 'youtube' }) };
});

// Fonts count as loaded, so icons draw at once instead of after an asynchronous font load
// (which made the first icon of a test file appear a moment late).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// The tests run the Android platform. Two device modules need a stand-in there:
// jest-expo's native-module mocks include Expo Go's own module, which would make
// expo-notifications refuse to load as if the app ran inside Expo Go (the app is
// a development or release build, never Expo Go); and the native modules that
// exist only on Android (the navigation bar, expo-notifications' topic
// subscriptions, which the app does not use: topics go through Firebase), which
// jest-expo does not mock.
//
// jest-expo's stand-ins for native modules answer addListener with an empty object, where a native
// module hands back a subscription that its callers remove later (expo-notifications does, each time
// its handler or a listener is replaced): the modules the app's libraries ask for get one.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  const withSubscriptions = <T,>(mod: T): T => {
    const listen = (mod as { addListener?: unknown } | null)?.addListener;
    if (jest.isMockFunction(listen)) listen.mockImplementation(() => ({ remove() {} }));
    return mod;
  };
  return {
    ...actual,
    isRunningInExpoGo: () => false,
    requireNativeModule: (name: string) => withSubscriptions(actual.requireNativeModule(name)),
    requireOptionalNativeModule: (name: string) => withSubscriptions(actual.requireOptionalNativeModule(name)),
  };
});
const expoModules = (globalThis as { expo?: { modules?: Record<string, object> } }).expo?.modules;
/** A native module whose every method resolves with nothing. */
const idleNativeModule = () =>
  new Proxy({} as Record<string, unknown>, {
    get: (target, key) => (typeof key === 'string' ? (target[key] ??= jest.fn(async () => undefined)) : undefined),
  });
for (const name of ['ExpoTopicSubscriptionModule', 'ExpoNotificationChannelManager', 'ExpoNotificationChannelGroupManager']) {
  if (expoModules && !expoModules[name]) expoModules[name] = idleNativeModule();
}
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: jest.fn(async () => undefined),
  setBehaviorAsync: jest.fn(async () => undefined),
  setBackgroundColorAsync: jest.fn(async () => undefined),
  setButtonStyleAsync: jest.fn(async () => undefined),
  getVisibilityAsync: jest.fn(async () => 'visible'),
}));

// NetInfo's native module is not in Jest: its own mock stands in; tests set the online state through
// the query library's online manager, which NetInfo drives in the app.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
