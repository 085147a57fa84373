/** The line-up of one event in a bottom sheet: a three-column grid of photos and names. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { performerTile } from '../../domain/schedule';
import { BottomSheet } from '../../ui/BottomSheet';
import { withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { ReminderButton } from './ReminderButton';
import { bold } from '../../ui/typography';
import { BOUNDED_WINDOW } from '../../ui/listWindow';

export const LINE_UP_HEADING = 'Member yang Tampil';

const SHEET_HEIGHT = 0.6;
const GRID_COLUMNS = 3;
const GRID_GAP = 12;
const GRID_PADDING = 16;
/** Cell width divided by its height. */
const CELL_ASPECT = 0.7;
const GREY = '#9E9E9E';


/** The line-up of one event; it shows the list it was opened with. */
export function MembersSheet({
  event,
  members,
  onDismiss,
}: {
  /** The event whose line-up this is; its reminder button stands under the heading. */
  event: JsonObject;
  members: JsonObject[];
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const tiles = useMemo(() => members.map((m) => performerTile(m, settings.contentBaseUrl)), [members]);
  const cellWidth = Math.max(0, (width - GRID_PADDING * 2 - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  const cellHeight = cellWidth / CELL_ASPECT;
  return (
    <BottomSheet onDismiss={onDismiss} heightFraction={SHEET_HEIGHT} testID="line-up-sheet">
      <Text style={[styles.sheetHeading, { color: theme.colors.onSurface }]}>{LINE_UP_HEADING}</Text>
      <ReminderButton event={event} />
      <FlatList
        {...BOUNDED_WINDOW}
        data={tiles}
        keyExtractor={(_t, index) => String(index)}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height: cellHeight }} testID="line-up-cell">
            <MemberPhoto uri={item.photoUrl} />
            <Text
              numberOfLines={2}
              style={[styles.memberName, { color: theme.colors.onSurface }]}
              testID="line-up-name"
            >
              {item.name}
            </Text>
          </View>
        )}
      />
    </BottomSheet>
  );
}

function MemberPhoto({ uri }: { uri: string | null }) {
  const theme = useAppTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const ground = { backgroundColor: withOpacity(theme.colors.primary, 0.1) };
  if (uri === null || uri === '' || failedUri === uri) {
    return (
      <View style={[styles.photo, styles.centre, ground]} testID="line-up-no-photo">
        <MaterialCommunityIcons name="account" size={36} color={GREY} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={[styles.photo, ground]}
      onError={() => setFailedUri(uri)}
      testID="line-up-photo"
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  sheetHeading: { fontSize: 18, lineHeight: 26, textAlign: 'center', marginBottom: 12, ...bold },
  grid: { paddingHorizontal: GRID_PADDING, paddingBottom: 24, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  photo: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  memberName: { marginTop: 6, fontSize: 12, lineHeight: 16, textAlign: 'center', ...bold },
});
