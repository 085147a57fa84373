/**
 * "Pengaturan": the device's own settings, one switch a row, each change kept
 * at once. Reached from the gear of the shell's top bar.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { AppSettings } from '../../domain/settings';
import type { ScreenProps } from '../../navigation';
import { BackAction } from '../../ui/BackAction';
import { useSettings } from '../../ui/settings';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { SwitchTarget } from '../../ui/SwitchTarget';

export const SETTINGS_TITLE = 'Pengaturan';
/**
 * A label is both the visible text of its row and the accessibility label of its switch. Tests
 * find the switch by it, so two rows must not share one.
 */
export const BACKGROUND_AUDIO_LABEL = 'Putar di latar belakang';
export const BACKGROUND_AUDIO_HINT = 'Suara video tetap terdengar saat layar mati atau aplikasi ditinggalkan.';
export const DATA_SAVER_LABEL = 'Hemat data';
/**
 * This text makes promises about playback: a start at the lowest resolution unless the user picks
 * another, and the same on metered networks even with the switch off. It has to change together
 * with that behaviour.
 */
export const DATA_SAVER_HINT =
  'Video dimulai pada resolusi terendah, kecuali Anda memilih yang lain. Berlaku juga sendiri pada jaringan berkuota.';

export const PAUSE_LIVE_ALERTS_LABEL = 'Jeda semua notifikasi live';
/**
 * Tells the user that a live starting during the pause is not announced later, so alerts must not
 * be queued up while paused.
 */
export const PAUSE_LIVE_ALERTS_HINT =
  'Tidak ada pemberitahuan saat member favorit mulai live, sampai jeda dimatikan. Live yang mulai selama jeda tidak diberitahukan belakangan.';

/** The rows of the screen, in their order: one boolean setting each. */
const ROWS: { key: keyof AppSettings; label: string; hint: string }[] = [
  { key: 'backgroundAudio', label: BACKGROUND_AUDIO_LABEL, hint: BACKGROUND_AUDIO_HINT },
  { key: 'dataSaver', label: DATA_SAVER_LABEL, hint: DATA_SAVER_HINT },
  { key: 'liveAlertsPaused', label: PAUSE_LIVE_ALERTS_LABEL, hint: PAUSE_LIVE_ALERTS_HINT },
];

/**
 * Maps `ROWS` to switches and holds no setting itself: a value comes from `settings[row.key]`, and
 * a change goes back through `update`. A new setting therefore needs just an entry in `ROWS`,
 * provided it is a boolean and its key is unique, since the key also serves as the React key.
 */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const theme = useAppTheme();
  // `update` takes a patch with the one changed key, for example `{ dataSaver: true }`, so a row
  // does not have to know the values of the others.
  const { settings, update } = useSettings();
  // With no screen to go back to, `goBack` would have nowhere to lead, so the arrow opens Home
  // instead.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <BackAction onPress={back} />
        <Appbar.Content title={SETTINGS_TITLE} titleStyle={bold} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        {ROWS.map((row) => (
          <SettingSwitchRow
            key={row.key}
            label={row.label}
            hint={row.hint}
            value={settings[row.key]}
            onChange={(value) => update({ [row.key]: value })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** One setting: its label and a line of explanation, with the switch at the end. */
function SettingSwitchRow({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  /**
   * The row is controlled: it shows this value and keeps no copy, so the switch stands where the
   * settings say.
   */
  value: boolean;
  /**
   * Receives the new state asked for, not a toggle signal.
   */
  onChange: (value: boolean) => void;
}) {
  // Colours come from the theme at render time, which is why they are inline and not in `styles`.
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.app.divider }]}>
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={[bold, { color: theme.colors.onBackground }]}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.app.smallText }}>
          {hint}
        </Text>
      </View>
      <View style={styles.switch}>
        <SwitchTarget value={value} onValueChange={onChange} accessibilityLabel={label} />
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left over, so a long hint wraps instead of pushing the switch off the
 * row. The switch keeps a box of at least 48 by 48 as its touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, gap: 2 },
  switch: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
