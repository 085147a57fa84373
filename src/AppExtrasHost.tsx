/**
 * What the open app runs beside its screens and its first drawing does not
 * need: the live alerts' checks and banner, the reminders' banner, the push
 * setup (permission and topics), the reminders set again with the platform,
 * and on web the routing of clicks on the browser notifications the app posts.
 * On web this module is a chunk of its own, fetched once the first screen is
 * drawn (./appExtras.web); on Android it is part of the start
 * (./appExtras.native), as the background handlers need it there.
 */
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { memberPush, useLiveAlertChecks } from './liveAlertsSetup';
import { localNotifications, pushMessaging } from './platform/push';
import { launchNotificationLink, onNotificationLink, setupFCM, startPush } from './pushSetup';
import { LiveAlertBannerHost } from './ui/LiveAlertBanner';
import { ReminderBannerHost } from './ui/ReminderBanner';
import { reminderController } from './ui/showReminders';

export { launchNotificationLink, memberPush, onNotificationLink, startPush };

/** Once the first screen is drawn and the main thread has a pause: the push permission and topics, the reminders. */
export function startAfterFirstScreen(): void {
  void setupFCM(pushMessaging, localNotifications, memberPush);
  // Show reminders kept on the device are set again with the platform (a web page lost its timers).
  void reminderController.start();
}

/** Drawn beside the screens: the live alerts' checks, the banners, and on web the clicks on the app's notifications. */
export function AppExtras({ onOpen }: { onOpen: (path: string) => void }) {
  useLiveAlertChecks();
  useEffect(() => {
    // On web the browser's address drives the navigator; notification clicks open their link through it.
    const stop = Platform.OS === 'web' ? onNotificationLink(pushMessaging, localNotifications, onOpen) : undefined;
    return stop;
  }, [onOpen]);
  return (
    <>
      <ReminderBannerHost />
      <LiveAlertBannerHost onOpen={onOpen} />
    </>
  );
}
