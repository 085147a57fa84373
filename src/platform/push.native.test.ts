/** What reached the device libraries, in order. */
const calls: string[] = [];

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationChannelAsync: jest.fn(async (id: string) => void calls.push(`channel ${id}`)),
  requestPermissionsAsync: jest.fn(async () => void calls.push('system prompt')),
}));

type Fcm = { AuthorizationStatus: Record<string, number>; requestPermission: jest.Mock; subscribeToTopic: jest.Mock };

/** The native adapters and the push setup loaded afresh (the channel is created once per process). */
function freshApp(apiLevel: number, answer: 'allow' | 'decline' = 'allow') {
  jest.resetModules();
  // The tests run the Android platform; only the API level is faked.
  const { Platform } = require('react-native') as typeof import('react-native');
  expect(Platform.OS).toBe('android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  const fcm = require('@react-native-firebase/messaging') as Fcm;
  const notifications = require('expo-notifications') as { requestPermissionsAsync: jest.Mock };
  let allowed = false;
  notifications.requestPermissionsAsync.mockImplementation(async () => {
    calls.push('system prompt');
    allowed = answer === 'allow';
  });
  // The push service reports what the system allows: authorised once notifications are on,
  // which before Android 13 they are from installation.
  fcm.requestPermission.mockImplementation(async () => {
    calls.push('push service status');
    return allowed || apiLevel < 33 ? fcm.AuthorizationStatus.AUTHORIZED : fcm.AuthorizationStatus.DENIED;
  });
  fcm.subscribeToTopic.mockClear();
  return {
    push: require('./push.native') as typeof import('./push.native'),
    setup: require('../pushSetup') as typeof import('../pushSetup'),
    fcm,
  };
}

const topicsOf = (fcm: Fcm) => fcm.subscribeToTopic.mock.calls.map((c) => c[1]);

beforeEach(() => {
  calls.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('the permission step on Android', () => {
  it.each([33, 34, 35])('API %i (Android 13+): channel, system prompt, then the push status; allowed subscribes', async (api) => {
    const { push, setup, fcm } = freshApp(api);
    await setup.setupFCM(push.pushMessaging, push.localNotifications);
    expect(calls).toEqual(['channel high_importance_channel', 'system prompt', 'push service status']);
    expect(topicsOf(fcm)).toEqual(['all', 'live_updates', 'pm_updates']);
  });

  it('Android 13+: a user who declines gets no topic and no listener', async () => {
    const { push, setup, fcm } = freshApp(33, 'decline');
    await setup.setupFCM(push.pushMessaging, push.localNotifications);
    expect(calls).toEqual(['channel high_importance_channel', 'system prompt', 'push service status']);
    expect(topicsOf(fcm)).toEqual([]);
  });

  it.each([26, 31, 32])('API %i (before Android 13): the push service alone, as before', async (api) => {
    const { push, setup, fcm } = freshApp(api);
    await setup.setupFCM(push.pushMessaging, push.localNotifications);
    expect(calls).toEqual(['push service status']);
    expect(topicsOf(fcm)).toEqual(['all', 'live_updates', 'pm_updates']);
  });

  it('the channel is created once for the prompt and the notifications that follow', async () => {
    const { push, setup } = freshApp(33);
    await push.localNotifications.requestPermission(setup.notificationDetails);
    await push.localNotifications.show(7, 'Live!', 'Ayo nonton', setup.notificationDetails, '');
    expect(calls.filter((c) => c.startsWith('channel'))).toEqual(['channel high_importance_channel']);
  });
});
