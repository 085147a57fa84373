/**
 * A reminder the app shows itself, where the platform cannot post a system
 * notification (a browser without notifications): a banner at the top of the
 * screen with the reminder's title and venue, until it is closed. "Lihat
 * jadwal" opens its link the way a click on a browser notification would.
 */
import React, { useEffect, useState } from 'react';

import type { Reminder } from '../domain/reminders';
import { webNotificationClicked } from '../platform/webNotificationTaps';
import { AppBanner } from './AppBanner';
import { reminderController, ReminderController } from './showReminders';

export { CLOSE_BANNER_LABEL } from './AppBanner';
export const OPEN_SCHEDULE_LABEL = 'Lihat jadwal';

export function ReminderBannerHost({ controller = reminderController }: { controller?: ReminderController }) {
  const [shown, setShown] = useState<readonly Reminder[]>([]);
  useEffect(() => controller.onInAppReminder((r) => setShown((list) => [...list.filter((x) => x.id !== r.id), r])), [controller]);
  if (shown.length === 0) return null;
  const current = shown[0];
  const close = () => setShown((list) => list.slice(1));
  return (
    <AppBanner
      icon="bell-ring"
      title={current.title}
      body={current.body}
      actionLabel={OPEN_SCHEDULE_LABEL}
      onAction={() => {
        close();
        webNotificationClicked({ link: current.link });
      }}
      onClose={close}
      testID="reminder-banner"
    />
  );
}
