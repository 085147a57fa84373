/**
 * Live alerts wired to the app: the member topics over the push service, the
 * background task's body (Android), and the open app's check every minute
 * and on coming to the front. Importing this module gives the background
 * task its body, which must happen whenever the JavaScript starts, also when
 * the system starts it only to run the task.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { alertsOn } from './domain/favourites';
import { memberRecords } from './domain/members';
import { debugLog } from './log';
import { liveAlertCheck } from './platform/backgroundCheck';
import { keyValueStore } from './platform/keyValueStore';
import { pushMessaging } from './platform/push';
import type { MemberPush } from './pushSetup';
import { ApiService } from './services/ApiService';
import { favouritesStore } from './ui/favourites';
import { FOREGROUND_CHECK_MS, liveAlertController, LiveAlertController } from './ui/liveAlerts';
import { MemberTopicSync } from './ui/memberTopics';
import { loadSettings, settingsStore } from './ui/settings';

const paused = async () => (await loadSettings()).liveAlertsPaused;

const memberTopicSync = new MemberTopicSync({
  messaging: pushMessaging,
  kv: keyValueStore,
  favourites: favouritesStore,
  paused,
  directory: async () => memberRecords(await ApiService.getMembers()),
});

export const memberPush: MemberPush = {
  onPush: (message, target) => liveAlertController.onPush(message, target),
  startTopics: () => memberTopicSync.start(),
};

/** The background task's body: one look at the lives list, its alerts raised as notifications. */
export async function runBackgroundAlertCheck(controller: LiveAlertController = liveAlertController): Promise<boolean> {
  await controller.check('notification');
  return true;
}

liveAlertCheck.define(() => runBackgroundAlertCheck());

/**
 * The background task runs exactly while it can alert someone: a favourite
 * with alerts on, alerts not paused, and notifications allowed (nothing is
 * scheduled that could only fail silently).
 */
export async function syncBackgroundCheck(controller: LiveAlertController = liveAlertController): Promise<void> {
  try {
    await favouritesStore.load();
    const wanted =
      favouritesStore.getState().list.some(alertsOn) && !(await paused()) && (await controller.permission()) === 'granted';
    await liveAlertCheck.enable(wanted);
  } catch (e) {
    debugLog('Background live check error: ' + String(e));
  }
}

const FIRST_CHECK_DELAY_MS = 1500;

/**
 * Pausing all alerts ("Pengaturan") drops the member topics and the
 * background task; ending the pause brings them back, and what went live in
 * the meantime is not announced late.
 */
function followPause(controller: LiveAlertController): () => void {
  let was: boolean | null = null;
  return settingsStore.subscribe(() => {
    if (!settingsStore.isLoaded) return;
    const now = settingsStore.getSettings().liveAlertsPaused;
    if (was === now) return;
    const resumed = was === true && !now;
    was = now;
    void (async () => {
      if (resumed) await controller.resumed();
      await memberTopicSync.sync();
      await syncBackgroundCheck(controller);
    })();
  });
}

/** The open app's checks: soon after start, every minute, and whenever it comes to the front. */
export function useLiveAlertChecks(controller: LiveAlertController = liveAlertController): void {
  useEffect(() => {
    const target = () => (AppState.currentState === 'active' ? 'banner' : 'notification');
    const check = () => void controller.check(target());
    // The first look waits until the first screen has had its turn.
    const first = setTimeout(check, FIRST_CHECK_DELAY_MS);
    const timer = setInterval(check, FOREGROUND_CHECK_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      check();
      // The permission may have changed in the system's settings meanwhile.
      void syncBackgroundCheck(controller);
    });
    const stopAnswers = controller.onPermissionAnswer(() => void syncBackgroundCheck(controller));
    void syncBackgroundCheck(controller);
    const stopFavourites = favouritesStore.subscribe(() => void syncBackgroundCheck(controller));
    const stopPause = followPause(controller);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
      sub.remove();
      stopFavourites();
      stopPause();
      stopAnswers();
    };
  }, [controller]);
}
