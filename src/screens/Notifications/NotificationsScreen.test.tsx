/**
 * The bell and the "Notifikasi" list inside the app: what was received,
 * newest first with its WIB time, unread marks on the entries and the bell,
 * "Tandai semua dibaca", and a tap that opens the entry's own screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { NOTIFICATION_LOG_KEY } from '../../domain/notificationLog';
import { MyApp } from '../../main';
import { keyValueStore } from '../../platform/keyValueStore';
import { addNotification, notificationLog, NotificationLogStore } from '../../ui/notificationLog';

jest.mock('../Home/tabs', () => {
  const { Text } = require('react-native');
  return {
    TABS: ['Dashboard', 'News', 'Live', 'Replays', 'Schedule', 'Members', 'Pm', 'IdnPlus'].map((route) => ({
      route,
      label: route,
      icon: 'star',
      Screen: () => <Text>{`tab ${route}`}</Text>,
    })),
  };
});

jest.mock('../Home/stackScreens', () => {
  const stub = () => null;
  return {
    LivePlayerScreen: stub,
    MultiViewScreen: stub,
    PmChatScreen: stub,
    YoutubePlayerScreen: stub,
    MemberDetailScreen: stub,
    NewsDetailScreen: stub,
    NotFoundScreen: stub,
    SettingsScreen: stub,
    NotificationsScreen: jest.requireActual('./NotificationsScreen').NotificationsScreen,
  };
});

it('an empty list says so, and the bell has no dot', async () => {
  await render(<MyApp />);
  expect(screen.queryByTestId('notification-bell-dot')).not.toBeOnTheScreen();
  await fireEvent.press(await screen.findByLabelText('Notifikasi'));
  expect(await screen.findByText('Belum ada notifikasi.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Tandai semua dibaca' })).toBeDisabled();
});

it('lists what came in, newest first in WIB, marks all read, and a tap opens the link', async () => {
  // 7 March 2025 12:05 UTC is 19:05 WIB.
  await addNotification({ kind: 'reminder', title: 'Teater mulai 30 menit lagi', body: 'KIRAVE Theater', link: '/jadwal', receivedAt: Date.UTC(2025, 2, 7, 12, 5) });
  await addNotification({ kind: 'push', title: 'Aya sedang live', body: '', link: '/live', receivedAt: Date.UTC(2025, 2, 7, 18, 30) });
  await addNotification({ kind: 'live', title: 'Tanpa tautan', body: 'apa saja', link: 'https://luar.test/', receivedAt: Date.UTC(2025, 2, 6, 1, 0) });

  await render(<MyApp />);
  expect(await screen.findByTestId('notification-bell-dot')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Notifikasi, ada yang belum dibaca'));

  const rows = await screen.findAllByTestId('notification-row');
  expect(rows.map((r) => within(r).queryAllByText(/[A-Za-z0-9]/).map((t) => t.props.children).join(' | '))).toEqual([
    'Aya sedang live | 08/03/2025 01:30 WIB',
    'Teater mulai 30 menit lagi | KIRAVE Theater | 07/03/2025 19:05 WIB',
    'Tanpa tautan | apa saja | 06/03/2025 08:00 WIB',
  ]);
  expect(screen.getAllByTestId('notification-unread')).toHaveLength(3);

  await fireEvent.press(screen.getByRole('button', { name: 'Tandai semua dibaca' }));
  await waitFor(() => expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0));
  const stored = JSON.parse((await AsyncStorage.getItem(NOTIFICATION_LOG_KEY)) ?? '{}');
  expect(stored.entries.map((e: { read: boolean }) => e.read)).toEqual([true, true, true]);

  // The entry without an app link leads nowhere; the reminder opens the schedule.
  await fireEvent.press(rows[2]);
  expect(screen.getByText('Tanpa tautan')).toBeOnTheScreen();
  await fireEvent.press(rows[1]);
  expect(await screen.findByText('tab Schedule')).toBeOnTheScreen();
  expect(screen.queryByTestId('notification-bell-dot')).not.toBeOnTheScreen();
});

it('keeps the last 100 on the device across starts', async () => {
  for (let i = 0; i < 105; i++) await addNotification({ kind: 'push', title: `n${i}`, body: '', receivedAt: Date.UTC(2026, 0, 1) + i * 1000 });
  expect(notificationLog.getSnapshot().entries).toHaveLength(100);
  // The next start reads the same list back.
  const next = new NotificationLogStore(keyValueStore);
  await next.load();
  const titles = next.getSnapshot().entries.map((e) => e.title);
  expect(titles).toHaveLength(100);
  expect(titles.slice(0, 2)).toEqual(['n104', 'n103']);
  expect(titles).not.toContain('n4');
});
