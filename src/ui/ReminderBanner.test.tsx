/*
 * Drives a real ReminderController and the banner host together, with a fake notifier that
 * delivers inside the app and a store held in memory. Setting a reminder starts a timer on the
 * fake clock; advancing that clock delivers it to the banner. One test follows two reminders in
 * turn, the first closed and the second opened, so its steps depend on their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { KeyValueStore } from '../platform/keyValueStore';
import type { ReminderNotifier, ScheduledReminder } from '../platform/reminders';
import { onWebNotificationTap } from '../platform/webNotificationTaps';
import { notificationDetails } from '../pushSetup';
import { ReminderBannerHost } from './ReminderBanner';
import { ReminderController } from './showReminders';
import { darkTheme } from './theme';

/**
 * Months count from zero, so this is 1 March 2025, 01:00 UTC, which is 08:00 at the +07:00 offset
 * of the events below.
 */
const NOW = Date.UTC(2025, 2, 1, 1, 0);

/** A platform without system notifications: it only keeps the time, like the web build without the API. */
const inAppNotifier: ReminderNotifier = {
  deliversWhileClosed: false,
  ensurePermission: async () => 'inApp',
  async schedule(r: ScheduledReminder, _d, onInApp) {
    // Date.now and setTimeout both run on the fake clock, so the reminder arrives only when the
    // test advances time.
    setTimeout(() => onInApp(r), r.fireAt - Date.now());
  },
  cancel: async () => undefined,
};
const memory = new Map<string, string>();
const store: KeyValueStore = {
  getItem: async (k) => memory.get(k) ?? null,
  setItem: async (k, v) => void memory.set(k, v),
  removeItem: async (k) => void memory.delete(k),
};

// The clock has to be faked before a reminder is set, since the delay is worked out from the
// current time at scheduling.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

it('shows a due reminder as a banner with its title and venue; it closes, or opens the schedule', async () => {
  const controller = new ReminderController({ notifier: inAppNotifier, store, details: notificationDetails });
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={darkTheme}>
        <ReminderBannerHost controller={controller} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await controller.set({ id: 'ev-1', title: 'Theater: Cahaya Sore', location: 'Istora', start_date: '2025-03-01T10:00:00+07:00' });
  });
  expect(screen.queryByTestId('reminder-banner')).toBeNull();
  // The event starts at 10:00 and the clock reads 08:00, so a reminder 30 minutes ahead is due at
  // 09:30, 90 minutes on.
  await act(async () => {
    jest.advanceTimersByTime(90 * 60_000);
  });
  expect(screen.getByText('Theater: Cahaya Sore mulai 30 menit lagi')).toBeOnTheScreen();
  expect(screen.getByText('Istora')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Tutup'));
  expect(screen.queryByTestId('reminder-banner')).toBeNull();

  // A second one, opened: its link goes where notification clicks go, and the banner closes.
  const opened: unknown[] = [];
  // Listens before the press, so the tap's data is caught; stop() then removes the listener.
  const stop = onWebNotificationTap((data) => opened.push(data));
  await act(async () => {
    await controller.set({ id: 'ev-2', title: 'Festival', start_date: '2025-03-01T12:00:00+07:00' });
  });
  // The clock now reads 09:30. The festival starts at 12:00, so its reminder is due at 11:30, 120
  // minutes on.
  await act(async () => {
    jest.advanceTimersByTime(120 * 60_000);
  });
  await fireEvent.press(screen.getByText('Lihat jadwal'));
  stop();
  expect(opened).toEqual([{ link: '/jadwal' }]);
  expect(screen.queryByTestId('reminder-banner')).toBeNull();
});
