import {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  getStatusAsync,
  registerTaskAsync,
  unregisterTaskAsync,
} from 'expo-background-task';
import { defineTask, isTaskRegisteredAsync } from 'expo-task-manager';

import { BACKGROUND_CHECK_MINUTES, type BackgroundCheck } from './backgroundCheck';

export const LIVE_ALERT_TASK = 'sorakita-live-alerts';

export const liveAlertCheck: BackgroundCheck = {
  define(body) {
    defineTask(LIVE_ALERT_TASK, async () => {
      try {
        return (await body()) ? BackgroundTaskResult.Success : BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTaskResult.Failed;
      }
    });
  },
  async enable(on) {
    const registered = await isTaskRegisteredAsync(LIVE_ALERT_TASK);
    if (on && !registered) {
      if ((await getStatusAsync()) !== BackgroundTaskStatus.Available) return;
      await registerTaskAsync(LIVE_ALERT_TASK, { minimumInterval: BACKGROUND_CHECK_MINUTES });
    } else if (!on && registered) {
      await unregisterTaskAsync(LIVE_ALERT_TASK);
    }
  },
};
