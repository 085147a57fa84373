import type { AuthorizationStatus, LocalNotifications, PushMessage, PushMessaging } from './platform/push';
import { drawNotificationId, notificationDetails, setupFCM, startPush } from './pushSetup';

function fakes(status: AuthorizationStatus, failTopic?: string, systemPrompt: () => Promise<void> = async () => undefined) {
  const events: string[] = [];
  /** The permission requests in the order they were made. */
  const asked: string[] = [];
  const listeners: ((m: PushMessage) => void)[] = [];
  const shown: { id: number; title: string; body: string; channel: string; payload: string }[] = [];
  const messaging: PushMessaging = {
    initialize: async () => void events.push('init'),
    setBackgroundMessageHandler: () => void events.push('background'),
    requestPermission: async () => {
      asked.push('push service');
      return status;
    },
    subscribeToTopic: async (topic) => {
      events.push(`sub-start:${topic}`);
      await new Promise((r) => setTimeout(r, 5));
      if (topic === failTopic) throw new Error('offline');
      events.push(`sub-done:${topic}`);
    },
    onMessage: (l) => {
      listeners.push(l);
      return () => undefined;
    },
  };
  const notifications: LocalNotifications = {
    initialize: async () => void events.push('notifications-init'),
    requestPermission: async (details) => {
      asked.push(`system, channel ${details.channelId}`);
      await systemPrompt();
    },
    show: async (id, title, body, details, payload) =>
      void shown.push({ id, title, body, channel: details.channelId, payload }),
  };
  return { messaging, notifications, events, asked, listeners, shown };
}

describe('setupFCM', () => {
  it.each<AuthorizationStatus>(['denied', 'notDetermined', 'provisional'])(
    '%s subscribes nothing and listens to nothing',
    async (status) => {
      const f = fakes(status);
      await setupFCM(f.messaging, f.notifications);
      expect(f.events).toEqual([]);
      expect(f.listeners).toHaveLength(0);
    },
  );

  it('authorised subscribes the three topics in order, each awaited, then listens', async () => {
    const f = fakes('authorized');
    await setupFCM(f.messaging, f.notifications);
    expect(f.events).toEqual([
      'sub-start:all',
      'sub-done:all',
      'sub-start:live_updates',
      'sub-done:live_updates',
      'sub-start:pm_updates',
      'sub-done:pm_updates',
    ]);
    expect(f.listeners).toHaveLength(1);
  });

  it('asks for the system permission first (with the channel), then reads the push service status', async () => {
    const f = fakes('authorized');
    await setupFCM(f.messaging, f.notifications);
    expect(f.asked).toEqual(['system, channel high_importance_channel', 'push service']);
  });

  it('a failed system permission request ends the setup: no status read, no topic, no listener', async () => {
    const f = fakes('authorized', undefined, async () => {
      throw new Error('no activity');
    });
    await setupFCM(f.messaging, f.notifications);
    expect(f.asked).toEqual(['system, channel high_importance_channel']);
    expect(f.events).toEqual([]);
    expect(f.listeners).toHaveLength(0);
  });

  it('a failure on the second topic leaves only "all" and no listener', async () => {
    const f = fakes('authorized', 'live_updates');
    await setupFCM(f.messaging, f.notifications);
    expect(f.events.filter((e) => e.startsWith('sub-done'))).toEqual(['sub-done:all']);
    expect(f.events).not.toContain('sub-start:pm_updates');
    expect(f.listeners).toHaveLength(0);
  });
});

describe('foreground messages', () => {
  async function listening() {
    const f = fakes('authorized');
    await setupFCM(f.messaging, f.notifications);
    const deliver = async (m: PushMessage) => {
      f.listeners[0](m);
      await Promise.resolve();
    };
    return { ...f, deliver };
  }

  it('shows nothing for a data-only message or one without an Android part', async () => {
    const f = await listening();
    await f.deliver({ data: { a: 1 } });
    await f.deliver({ notification: { title: 't', body: 'b' } });
    expect(f.shown).toEqual([]);
  });

  it('shows each message on the high-importance channel with its own id', async () => {
    const f = await listening();
    await f.deliver({ notification: { title: 'Live!', body: 'Ayo nonton', android: {} } });
    await f.deliver({ notification: { title: 'PM', body: 'Pesan baru', android: {} } });
    expect(f.shown.map((s) => [s.title, s.body, s.channel, s.payload])).toEqual([
      ['Live!', 'Ayo nonton', 'high_importance_channel', ''],
      ['PM', 'Pesan baru', 'high_importance_channel', ''],
    ]);
    const [a, b] = f.shown.map((s) => s.id);
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      expect(id).toBeLessThanOrEqual(2 ** 30 - 1);
    }
  });

  it('leaves a missing title or body empty', async () => {
    const f = await listening();
    await f.deliver({ notification: { android: {} } });
    await f.deliver({ notification: { title: null, body: 'isi', android: {} } });
    expect(f.shown.map((s) => [s.title, s.body])).toEqual([
      ['', ''],
      ['', 'isi'],
    ]);
  });
});

it('notification ids stay inside 1 .. 2^30 − 1 at both ends of the random range', () => {
  expect(drawNotificationId(() => 0)).toBe(1);
  expect(drawNotificationId(() => 0.9999999999)).toBe(2 ** 30 - 1);
});

it('start-up initialises push, registers the background handler, then local notifications', async () => {
  const f = fakes('authorized');
  await startPush(f.messaging, f.notifications);
  expect(f.events).toEqual(['init', 'background', 'notifications-init']);
  expect(notificationDetails).toMatchObject({ importance: 5, priority: 1, smallIcon: '@mipmap/ic_launcher' });
});
