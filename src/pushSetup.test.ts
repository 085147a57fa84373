import type { AuthorizationStatus, LocalNotifications, PushMessage, PushMessaging } from './platform/push';
import {
  drawNotificationId,
  launchNotificationLink,
  makeBackgroundHandler,
  makeForegroundHandler,
  MemberPush,
  notificationDetails,
  notificationLink,
  onNotificationLink,
  setupFCM,
  startPush,
} from './pushSetup';
import { notificationLog } from './ui/notificationLog';

/** A fake notification service: push and local notifications, whose taps the test makes. */
function fakes(status: AuthorizationStatus, failTopic?: string, systemPrompt: () => Promise<void> = async () => undefined) {
  const events: string[] = [];
  /** The permission requests in the order they were made. */
  const asked: string[] = [];
  const listeners: ((m: PushMessage) => void)[] = [];
  const openedListeners = new Set<(m: PushMessage) => void>();
  const tapListeners = new Set<(data: Record<string, unknown>) => void>();
  const launch: { push: PushMessage | null; local: Record<string, unknown> | null } = { push: null, local: null };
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
    unsubscribeFromTopic: async (topic) => void events.push(`unsub:${topic}`),
    onTokenRefresh: () => () => undefined,
    onMessage: (l) => {
      listeners.push(l);
      return () => undefined;
    },
    onNotificationOpened: (l) => {
      openedListeners.add(l);
      return () => void openedListeners.delete(l);
    },
    getInitialNotification: async () => launch.push,
  };
  const notifications: LocalNotifications = {
    initialize: async () => void events.push('notifications-init'),
    requestPermission: async (details) => {
      asked.push(`system, channel ${details.channelId}`);
      await systemPrompt();
    },
    show: async (id, title, body, details, payload) =>
      void shown.push({ id, title, body, channel: details.channelId, payload }),
    onTap: (l) => {
      tapListeners.add(l);
      return () => void tapListeners.delete(l);
    },
    takeLaunchTap: async () => {
      const data = launch.local;
      launch.local = null;
      return data;
    },
  };
  const tap = {
    /** The system's notification of a push, tapped while the app is in the background. */
    system: (m: PushMessage) => openedListeners.forEach((l) => l(m)),
    /** One of the app's own notifications (a shown foreground push, or a scheduled reminder). */
    local: (data: Record<string, unknown>) => tapListeners.forEach((l) => l(data)),
  };
  return { messaging, notifications, events, asked, listeners, shown, launch, tap, openedListeners, tapListeners };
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

describe('member topics', () => {
  function memberPushFake(fail = false) {
    const seen: [PushMessage, string][] = [];
    const memberPush: MemberPush = {
      onPush: async (m, target) => {
        seen.push([m, target]);
        return true;
      },
      startTopics: async () => {
        if (fail) throw new Error('offline');
        seen.push([{}, 'topics']);
      },
    };
    return { memberPush, seen };
  }

  it('start after the three broadcast topics; a failure there leaves those and the listener', async () => {
    for (const fail of [false, true]) {
      const f = fakes('authorized');
      const m = memberPushFake(fail);
      await setupFCM(f.messaging, f.notifications, m.memberPush);
      expect(f.events.filter((e) => e.startsWith('sub-done'))).toEqual(['sub-done:all', 'sub-done:live_updates', 'sub-done:pm_updates']);
      expect(f.listeners).toHaveLength(1);
      expect(m.seen.map(([, t]) => t)).toEqual(fail ? [] : ['topics']);
    }
  });

  it('are not set up without permission', async () => {
    const f = fakes('denied');
    const m = memberPushFake();
    await setupFCM(f.messaging, f.notifications, m.memberPush);
    expect(m.seen).toEqual([]);
  });

  it('a foreground push on a member topic goes to the live alerts (the banner), not to a system notification', async () => {
    const f = fakes('authorized');
    const m = memberPushFake();
    await setupFCM(f.messaging, f.notifications, m.memberPush);
    const push = { from: '/topics/member_13', notification: { title: 'Hanum live!', body: '', android: {} }, data: { link: '/live/x' } };
    f.listeners[0](push);
    f.listeners[0]({ from: '/topics/live_updates', notification: { title: 'Live!', body: '', android: {} } });
    await Promise.resolve();
    expect(m.seen.filter(([, t]) => t !== 'topics')).toEqual([[push, 'banner']]);
    expect(f.shown.map((s) => s.title)).toEqual(['Live!']);
  });

  it('the background handler hands a push to the live alerts after initialising', async () => {
    const f = fakes('authorized');
    const m = memberPushFake();
    const push = { from: '/topics/member_13', data: { link: '/live/x' } };
    await makeBackgroundHandler(f.messaging, m.memberPush)(push);
    expect(f.events).toEqual(['init']);
    expect(m.seen).toEqual([[push, 'notification']]);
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

describe('notification taps', () => {
  const links: [string, Record<string, unknown> | undefined, string | null][] = [
    ['a live', { link: '/live/sekar-idn' }, '/live/sekar-idn'],
    ['an article', { link: '/news/1201', other: 'x' }, '/news/1201'],
    ['a tab (a show reminder)', { link: '/jadwal' }, '/jadwal'],
    ['no link', { title: 'x' }, null],
    ['no data', undefined, null],
    ['another site', { link: 'https://evil.example/live/x' }, null],
    ['a protocol-relative address', { link: '//evil.example/live/x' }, null],
    ['a backend path', { link: '/api/lives' }, null],
    ['a hostile key', { link: '/member/%3Cscript%3E' }, null],
    ['a script address', { link: 'javascript:alert(1)' }, null],
    ['a link that is not text', { link: { path: '/live/x' } }, null],
  ];

  it.each(links)('%s', async (_label, data, expected) => {
    expect(notificationLink(data)).toBe(expected);

    // Foreground: the push becomes a local notification carrying its link; tapping it opens that screen.
    const f = fakes('authorized');
    await setupFCM(f.messaging, f.notifications);
    f.listeners[0]({ notification: { title: 't', body: 'b', android: {} }, data });
    await Promise.resolve();
    expect(f.shown[0].payload).toBe(expected ?? '');
    const opened: string[] = [];
    const stop = onNotificationLink(f.messaging, f.notifications, (p) => opened.push(p));
    f.tap.local({ payload: f.shown[0].payload });
    // Background: the system's notification of the same push.
    f.tap.system({ notification: { title: 't' }, data });
    // A reminder the app scheduled itself, its link in its data.
    f.tap.local({ ...(data ?? {}) });
    expect(opened).toEqual(expected === null ? [] : [expected, expected, expected]);

    stop();
    expect(f.openedListeners.size + f.tapListeners.size).toBe(0);
    f.tap.system({ data });
    expect(opened).toHaveLength(expected === null ? 0 : 3);

    // Closed: the push or local notification that started the app.
    f.launch.push = { notification: { title: 't' }, data };
    expect(await launchNotificationLink(f.messaging, f.notifications)).toBe(expected);
    f.launch.push = null;
    f.launch.local = data ?? null;
    expect(await launchNotificationLink(f.messaging, f.notifications)).toBe(expected);
    expect(await launchNotificationLink(f.messaging, f.notifications)).toBeNull();
  });

  it('a start without a tapped notification, or a failing service, opens the app as always', async () => {
    const f = fakes('authorized');
    expect(await launchNotificationLink(f.messaging, f.notifications)).toBeNull();
    f.messaging.getInitialNotification = () => Promise.reject(new Error('no service'));
    f.launch.local = { link: '/pm' };
    expect(await launchNotificationLink(f.messaging, f.notifications)).toBe('/pm');
  });

  it('a service whose tap listener fails still routes the other one', () => {
    const f = fakes('authorized');
    f.messaging.onNotificationOpened = () => {
      throw new Error('not available');
    };
    const opened: string[] = [];
    onNotificationLink(f.messaging, f.notifications, (p) => opened.push(p));
    f.tap.local({ link: '/live' });
    expect(opened).toEqual(['/live']);
  });
});

describe('the notification list', () => {
  it('records a foreground push and a background one, once per message, with only an app link', async () => {
    const f = fakes('authorized');
    makeForegroundHandler(f.notifications)({
      messageId: 'm1',
      notification: { title: 'Aya live', body: 'Ayo nonton', android: {} },
      data: { link: '/live/aya' },
    });
    const background = makeBackgroundHandler(f.messaging);
    await background({ messageId: 'm2', notification: { title: 'PM baru', body: null }, data: { link: 'https://luar.test' } });
    await background({ messageId: 'm2', notification: { title: 'PM baru', body: null } });
    await background({ data: { link: '/pm' } }); // a data-only message shows nothing, so it is no notification
    await notificationLog.load();
    await new Promise((r) => setTimeout(r, 0));
    // (Earlier tests of this file delivered pushes without an id of their own.)
    const entries = notificationLog
      .getSnapshot()
      .entries.filter((e) => e.id.startsWith('push:') || e.link === '/pm')
      .map((e) => [e.id, e.kind, e.title, e.body, e.link]);
    expect(entries).toEqual([
      ['push:m2', 'push', 'PM baru', '', null],
      ['push:m1', 'push', 'Aya live', 'Ayo nonton', '/live/aya'],
    ]);
  });
});
