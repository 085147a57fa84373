/** The screen of an address that names no screen of the app. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { MissingView } from '../../ui/MissingView';
import { useAppTheme } from '../../ui/useAppTheme';

export const NOT_FOUND_TEXT = 'Halaman tidak ditemukan';
export const GO_HOME_LABEL = 'Kembali ke Beranda';

export function NotFoundScreen({ navigation }: ScreenProps<'NotFound'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <MissingView
        message={NOT_FOUND_TEXT}
        actionLabel={GO_HOME_LABEL}
        icon="magnify"
        onAction={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
