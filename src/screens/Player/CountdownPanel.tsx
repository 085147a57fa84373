/** The player area before a show's stream is due: time left over the darkened thumbnail, and a force button. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { countdownParts } from '../../domain/showTime';
import { pad2 } from '../../domain/wibTime';
import { NetworkImage } from '../../ui/NetworkImage';
import { playerColors } from './theme';
import { withOpacity } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/layout';

export function CountdownPanel({
  timeUntilStart,
  thumbnail,
  onForce,
}: {
  timeUntilStart: number;
  thumbnail: string;
  onForce: () => void;
}) {
  const { days, hours, minutes, seconds } = countdownParts(timeUntilStart);
  const boxes: [string, number][] = [
    ...(days > 0 ? ([['HARI', days]] as [string, number][]) : []),
    ['JAM', hours],
    ['MENIT', minutes],
    ['DETIK', seconds],
  ];
  return (
    <View style={styles.panel} testID="countdown">
      <NetworkImage uri={thumbnail} alt="" style={StyleSheet.absoluteFill} />
      {thumbnail ? <View style={[StyleSheet.absoluteFill, styles.darken]} /> : null}
      <ScrollView contentContainerStyle={styles.column}>
        <MaterialCommunityIcons name="clock-outline" size={28} color={playerColors.amber} />
        <Text style={styles.heading}>Pertunjukan Belum Dimulai</Text>
        <Text style={styles.hint}>Stream biasanya aktif 20 menit sebelum pertunjukan dimulai</Text>
        <View style={styles.boxes}>
          {boxes.map(([label, n]) => (
            <View key={label} style={styles.box}>
              <Text style={styles.number}>{pad2(n)}</Text>
              <Text style={styles.label}>{label}</Text>
            </View>
          ))}
        </View>
        <Pressable accessibilityRole="button" onPress={onForce} style={styles.force}>
          <MaterialCommunityIcons name="play" size={16} color={playerColors.video} />
          <Text style={styles.forceLabel}>Paksa Putar Stream Sekarang</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const shadow = { textShadowColor: withOpacity(playerColors.video, 0.6), textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } };

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: playerColors.page, overflow: 'hidden' },
  darken: { backgroundColor: withOpacity(playerColors.video, 0.75) },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 12, gap: 6 },
  heading: { color: playerColors.text, fontWeight: '700', fontSize: 15, ...shadow },
  hint: { color: playerColors.hint, fontSize: 11, textAlign: 'center', ...shadow },
  boxes: { flexDirection: 'row', gap: 8, marginVertical: 4 },
  box: {
    minWidth: 52,
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: withOpacity(playerColors.video, 0.65),
    borderWidth: 1,
    borderColor: withOpacity(playerColors.text, 0.15),
  },
  number: { color: playerColors.amber, fontWeight: '700', fontSize: 20, letterSpacing: 1 },
  label: { color: playerColors.hint, fontWeight: '700', fontSize: 9 },
  force: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: playerColors.amber,
    borderRadius: 24,
    paddingHorizontal: 16,
    minHeight: MIN_TOUCH,
  },
  forceLabel: { color: playerColors.video, fontWeight: '700', fontSize: 12 },
});
