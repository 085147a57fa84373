/**
 * The background task's body, as the system would run it, against the real
 * demo backend: a favourite going live (through the demo control) raises one
 * notification on the app's channel that opens her live, and never a second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { settings } from './config';
import { memberRecords } from './domain/members';
import { NOTIFICATION_LOG_KEY } from './domain/notificationLog';
import { setLogSink } from './log';
import { ApiService } from './services/ApiService';
import { DemoBackend, startDemoBackend } from './testing/demoBackend';

jest.setTimeout(60_000);

/** The bodies given to the task manager, by task name. */
const mockTasks = new Map<string, () => Promise<unknown>>();
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, body: () => Promise<unknown>) => mockTasks.set(name, body),
  isTaskRegisteredAsync: async () => false,
}));

let mockAllowed = true;
const mockPosted: Notifications.NotificationRequestInput[] = [];
// The device's notifications (the real module would also replace the test's fetch with Expo's).
jest.mock('expo-notifications', () => ({
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidImportance: { MAX: 5 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'default',
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getPermissionsAsync: async () => ({ granted: mockAllowed, canAskAgain: true, status: mockAllowed ? 'granted' : 'undetermined' }),
  setNotificationChannelAsync: async () => null,
  scheduleNotificationAsync: async (request: Notifications.NotificationRequestInput) => {
    mockPosted.push(request);
    return request.identifier ?? '';
  },
}));

const API_KEY = 'test-key-02';
const RESELLER_KEY = '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ apiKey: API_KEY, resellerApiKey: RESELLER_KEY, demoControlKey: 'test-demo-key' });
  settings.contentBaseUrl = backend.base;
  settings.apiKey = API_KEY;
});
afterAll(() => backend?.stop());

beforeEach(async () => {
  await AsyncStorage.clear();
  // As after a restart: the favourites are read from the store again.
  require('./ui/favourites').favouritesStore.reset();
  mockPosted.length = 0;
  mockAllowed = true;
});

/** The task body the app defines when its JavaScript starts (the module below gives it). */
function loadTask() {
  require('./liveAlertsSetup');
  const { favouritesStore } = require('./ui/favourites') as typeof import('./ui/favourites');
  const { LIVE_ALERT_TASK } = require('./platform/backgroundCheck.native') as typeof import('./platform/backgroundCheck.native');
  const body = mockTasks.get(LIVE_ALERT_TASK);
  if (!body) throw new Error('the task was not defined');
  return { body, favourites: favouritesStore };
}

async function member(name: string) {
  const loaded = await ApiService.getMembersWithStatus();
  if (loaded.failure) throw loaded.failure;
  const record = memberRecords(loaded.value).find((m) => String(m.name).startsWith(name));
  if (!record) throw new Error(`no member ${name}`);
  return record;
}

it('raises one notification for a favourite who goes live, opening her live; a second run raises none', async () => {
  const { body, favourites } = loadTask();
  await favourites.toggle(await member('Hanum Salsabila'));
  // Sekar's seeded live was on before she became a favourite.
  await favourites.toggle(await member('Sekar Ayu Wulandari'));

  const live = await backend.startLive('HanumKIRAVE', 'Ngobrol sore');
  try {
    const { BackgroundTaskResult } = require('expo-background-task') as typeof import('expo-background-task');
    expect(await body()).toBe(BackgroundTaskResult.Success);
    expect(mockPosted).toHaveLength(1);
    expect(mockPosted[0].content).toMatchObject({
      title: 'Hanum sedang live!',
      body: 'Ngobrol sore',
      data: { link: `/live/${live.key}` },
    });
    expect(mockPosted[0].trigger).toEqual({ channelId: 'high_importance_channel' });
    // And it is one entry of the "Notifikasi" list.
    const log = JSON.parse((await AsyncStorage.getItem(NOTIFICATION_LOG_KEY)) ?? '{}') as { entries?: { kind: string; title: string; link: string }[] };
    expect(log.entries?.map((e) => [e.kind, e.title, e.link])).toEqual([['live', 'Hanum sedang live!', `/live/${live.key}`]]);

    // Another run (a later wake-up, or one after the app's JavaScript started again) announces nothing again.
    expect(await body()).toBe(BackgroundTaskResult.Success);
    favourites.reset();
    expect(await body()).toBe(BackgroundTaskResult.Success);
    expect(mockPosted).toHaveLength(1);
  } finally {
    await backend.endLive('HanumKIRAVE');
  }
});

it('without notification permission raises nothing and keeps the live for a later alert', async () => {
  const { body, favourites } = loadTask();
  await favourites.toggle(await member('Hanum Salsabila'));
  const live = await backend.startLive('HanumKIRAVE');
  try {
    mockAllowed = false;
    await body();
    expect(mockPosted).toEqual([]);
    mockAllowed = true;
    await body();
    expect(mockPosted.map((p) => p.content.data)).toEqual([{ link: `/live/${live.key}` }]);
  } finally {
    await backend.endLive('HanumKIRAVE');
  }
});

it('a failed lives list changes nothing', async () => {
  const { body, favourites } = loadTask();
  await favourites.toggle(await member('Hanum Salsabila'));
  const live = await backend.startLive('HanumKIRAVE');
  const realBase = settings.contentBaseUrl;
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  try {
    settings.contentBaseUrl = 'http://127.0.0.1:9';
    await body();
    expect(mockPosted).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^Error fetching lives: /)]);
    settings.contentBaseUrl = realBase;
    await body();
    expect(mockPosted.map((p) => p.content.data)).toEqual([{ link: `/live/${live.key}` }]);
  } finally {
    setLogSink(restore);
    settings.contentBaseUrl = realBase;
    await backend.endLive('HanumKIRAVE');
  }
});
