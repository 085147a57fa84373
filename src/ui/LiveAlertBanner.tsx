/**
 * Live alerts the app shows itself: while it is in front (a favourite's new
 * live, "Sekar sedang live!" with the live's title), and where no system or
 * browser notification could be shown. "Tonton" opens her live.
 */
import React, { useEffect, useState } from 'react';

import { WATCH_LABEL } from '../domain/liveAlerts';
import { AppBanner } from './AppBanner';
import { liveAlertController, LiveAlertController, ShownLiveAlert } from './liveAlerts';

export function LiveAlertBannerHost({
  onOpen,
  controller = liveAlertController,
}: {
  /** Opens an app address. */
  onOpen: (link: string) => void;
  controller?: LiveAlertController;
}) {
  const [shown, setShown] = useState<readonly ShownLiveAlert[]>([]);
  useEffect(() => controller.onBanner((a) => setShown((list) => [...list.filter((x) => x.id !== a.id), a])), [controller]);
  if (shown.length === 0) return null;
  const current = shown[0];
  const close = () => setShown((list) => list.slice(1));
  return (
    <AppBanner
      icon="television-play"
      title={current.title}
      body={current.body}
      actionLabel={current.link !== '' ? WATCH_LABEL : undefined}
      onAction={() => {
        close();
        onOpen(current.link);
      }}
      onClose={close}
      testID="live-alert-banner"
    />
  );
}
