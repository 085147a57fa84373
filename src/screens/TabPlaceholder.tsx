import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a tab whose screen is not part of the app yet. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <View style={styles.box} testID={`tab-placeholder-${label}`}>
      <Text variant="titleLarge" style={styles.title}>
        {label}
      </Text>
      <Text variant="bodyMedium">Segera hadir.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontFamily: 'Poppins_700Bold' },
});
