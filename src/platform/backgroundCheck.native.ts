import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { BACKGROUND_CHECK_MINUTES, type BackgroundCheck } from './backgroundCheck';

export const LIVE_ALERT_TASK = 'sorakita-live-alerts';

export const liveAlertCheck: BackgroundCheck = {
  define(body) {
    TaskManager.defineTask(LIVE_ALERT_TASK, async () => {
      try {
        return (await body()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async enable(on) {
    const registered = await TaskManager.isTaskRegisteredAsync(LIVE_ALERT_TASK);
    if (on && !registered) {
      if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
      await BackgroundTask.registerTaskAsync(LIVE_ALERT_TASK, { minimumInterval: BACKGROUND_CHECK_MINUTES });
    } else if (!on && registered) {
      await BackgroundTask.unregisterTaskAsync(LIVE_ALERT_TASK);
    }
  },
};
