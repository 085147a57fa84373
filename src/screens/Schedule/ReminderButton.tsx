/**
 * "Ingatkan saya" in an event's line-up sheet: a notification 30 minutes
 * before the event starts, or "Batalkan pengingat" once it is set. An event
 * that has begun, is less than 30 minutes away or has no readable start has
 * no button.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../domain/json';
import {
  CANCEL_REMINDER_LABEL,
  REMIND_ME_LABEL,
  REMINDER_CANCELLED_TEXT,
  REMINDER_FAILED_TEXT,
  REMINDER_PERMISSION_TEXT,
  REMINDER_SET_TEXT,
} from '../../domain/reminders';
import { useShowReminder } from '../../ui/showReminders';
import { showSnackbar } from '../../ui/Snackbar';
import { Button } from '../../ui/Button';

const MESSAGES = {
  set: REMINDER_SET_TEXT,
  cancelled: REMINDER_CANCELLED_TEXT,
  denied: REMINDER_PERMISSION_TEXT,
  failed: REMINDER_FAILED_TEXT,
} as const;

export function ReminderButton({ event }: { event: JsonObject }) {
  const { reminder, isSet, busy, toggle } = useShowReminder(event);
  if (reminder === null) return null;
  const onPress = async () => {
    const outcome = await toggle();
    if (outcome !== 'unavailable') showSnackbar(MESSAGES[outcome], outcome === 'denied' ? 6000 : 4000);
  };
  return (
    <Button
      mode={isSet ? 'outlined' : 'contained-tonal'}
      icon={isSet ? 'bell-off-outline' : 'bell-ring-outline'}
      onPress={() => void onPress()}
      disabled={busy}
      accessibilityLabel={isSet ? CANCEL_REMINDER_LABEL : REMIND_ME_LABEL}
      style={styles.button}
      testID="reminder-button"
    >
      {isSet ? CANCEL_REMINDER_LABEL : REMIND_ME_LABEL}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginBottom: 12 },
});
