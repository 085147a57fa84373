/**
 * The rows under the player: the server row; with two variants or more, the
 * quality row; for a replay, its speed; and the sleep timer with its time left.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PLAYBACK_RATES, rateLabel } from '../../domain/playback';
import type { LivePlayerController, PlayerState } from './controller';
import { SLEEP_CHOICES, sleepChoiceLabel, SleepState, SleepTimer, SLEEP_TIMER_LABEL, sleepRemainingText } from './sleepTimer';
import { playerColors } from './theme';
import { withOpacity } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/layout';

export const SPEED_LABEL = 'Kecepatan:';

export function SelectorRows({
  state,
  controller,
  sleep,
  sleepTimer,
}: {
  state: PlayerState;
  controller: LivePlayerController;
  sleep?: SleepState;
  sleepTimer?: SleepTimer;
}) {
  const playing = state.video !== null || state.youtubeId !== null || state.webPage !== null;
  return (
    <View>
      {state.servers.length > 0 ? (
        <Strip icon="server" label="Server:">
          {state.servers.map((row, i) => {
            const disabled = row.disabled === 'true';
            return (
              <Chip
                key={row.name}
                label={row.name}
                selected={i === state.selectedServerIndex && !disabled}
                disabled={disabled}
                onPress={() => controller.switchServer(i)}
              />
            );
          })}
        </Strip>
      ) : null}
      {state.qualities.length >= 2 ? (
        <Strip icon="high-definition" label="Resolusi:">
          {state.qualities.map((row, i) => (
            <Chip
              key={`${i}-${row.name}`}
              label={row.name}
              selected={i === state.selectedQualityIndex}
              disabled={false}
              onPress={() => i !== state.selectedQualityIndex && controller.switchQuality(i)}
            />
          ))}
        </Strip>
      ) : null}
      {controller.isReplay && (state.video || state.youtubeControl) ? <SpeedRow rate={state.playbackRate} onRate={controller.setPlaybackRate} /> : null}
      {sleep && sleepTimer && playing && !state.liveEnded ? (
        <Strip icon="timer-outline" label={`${SLEEP_TIMER_LABEL}:`}>
          {SLEEP_CHOICES.map((choice) => {
            const selected = choice === sleep.choice;
            const left = selected && sleep.remainingMs !== null ? ` · ${sleepRemainingText(sleep.remainingMs)}` : '';
            return (
              <Chip
                key={String(choice)}
                label={sleepChoiceLabel(choice) + left}
                selected={selected}
                disabled={false}
                onPress={() => sleepTimer.choose(choice)}
              />
            );
          })}
        </Strip>
      ) : null}
    </View>
  );
}

/** A replay's speed choice. */
export function SpeedRow({ rate, onRate }: { rate: number; onRate: (rate: number) => void }) {
  return (
    <Strip icon="speedometer" label={SPEED_LABEL}>
      {PLAYBACK_RATES.map((r) => (
        <Chip key={r} label={rateLabel(r)} selected={r === rate} disabled={false} onPress={() => onRate(r)} />
      ))}
    </Strip>
  );
}

function Strip({ icon, label, children }: { icon: string; label: string; children: React.ReactNode }) {
  return (
    <View style={styles.strip}>
      <MaterialCommunityIcons name={icon as never} size={16} color={playerColors.amber} />
      <Text style={styles.stripLabel}>{label}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {children}
      </ScrollView>
    </View>
  );
}

function Chip({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      aria-disabled={disabled}
      aria-pressed={selected}
      onPress={onPress}
      style={styles.chipTarget}
    >
      {/* The chip is drawn small; the button around it is a full touch target. */}
      <View style={[styles.chip, selected ? styles.chipSelected : null, disabled ? styles.chipDisabled : null]}>
        <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null, disabled ? styles.chipLabelDisabled : null]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: playerColors.card,
    paddingLeft: 12,
    gap: 6,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(playerColors.text, 0.05),
  },
  stripLabel: { color: playerColors.text, fontSize: 12, fontWeight: '600', flexShrink: 0 },
  chips: { gap: 2, paddingRight: 12, alignItems: 'center' },
  chipTarget: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 2 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    backgroundColor: withOpacity(playerColors.text, 0.1),
  },
  chipSelected: { backgroundColor: playerColors.amber },
  chipDisabled: { backgroundColor: withOpacity(playerColors.video, 0.4), borderWidth: 1, borderColor: withOpacity(playerColors.text, 0.15) },
  chipLabel: { color: playerColors.text, fontSize: 11 },
  chipLabelSelected: { color: playerColors.video, fontWeight: '700' },
  // Dimmed, yet still readable (half white reads at 5:1 on the strip).
  chipLabelDisabled: { color: withOpacity(playerColors.text, 0.5) },
});
