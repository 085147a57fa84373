/**
 * The PM tab's members face: the title bar with the logout button and the
 * members whose messages the user reads, each with the latest message,
 * loaded when the face is shown and on pull-to-refresh. A failed load says
 * so with "Coba Lagi"; logout stays available.
 */
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Text } from 'react-native-paper';

import { settings } from '../../config';
import type { Json } from '../../domain/json';
import { pmAvatarUrl, pmMemberId, pmMemberLastMessage, pmMemberName } from '../../domain/pm';
import { queries } from '../../services/queries';
import { iconTarget, readableColumn, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { BOUNDED_WINDOW } from '../../ui/listWindow';
import { ErrorView, failureText, ProgressView, WebRefreshButton } from '../../ui/ListStates';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';

export const PM_TITLE = 'Private Message';
export const PM_MEMBERS_ERROR_PREFIX = 'Gagal memuat daftar member: ';
export const LOGOUT_LABEL = 'Logout';

/** Room below the last member row, clear of the floating tab bar. */
const LIST_BOTTOM_ROOM = 100;

export interface MemberRow {
  id: string;
  name: string;
  lastMsg: string;
  avatar: string | null;
}

const NO_MEMBERS: Json[] = [];
const PM_MEMBERS = queries.pmMembers();

export function PmMembersScreen({
  onLogout,
  onOpen,
}: {
  /** Receives the face's failure text, which the login face then shows. */
  onLogout: (lastFailure: string) => void;
  onOpen: (row: MemberRow) => void;
}) {
  const { data: members, isLoading, error, reload } = useQueryLoad(PM_MEMBERS, NO_MEMBERS);
  const errorMessage = failureText(PM_MEMBERS_ERROR_PREFIX, error);
  const rows = useMemo<MemberRow[]>(
    () =>
      members.map((m) => ({
        id: pmMemberId(m),
        name: pmMemberName(m),
        lastMsg: pmMemberLastMessage(m),
        avatar: pmAvatarUrl(m, settings.pmBaseUrl),
      })),
    [members],
  );
  const renderItem = useCallback(
    ({ item }: { item: MemberRow }) => <MemberRowView row={item} onOpen={onOpen} />,
    [onOpen],
  );
  const onRefresh = useCallback(() => void reload(), [reload]);
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} />;

  let body: React.ReactNode;
  if (isLoading) {
    body = <ProgressView testID="pm-progress" tabScreen />;
  } else if (errorMessage !== '') {
    body = (
      <ScrollView contentContainerStyle={styles.errorContent} refreshControl={refresh}>
        <ErrorView message={errorMessage} onRetry={onRefresh} />
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        {...BOUNDED_WINDOW}
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={renderItem}
        contentContainerStyle={[styles.listContent, readableColumn]}
        refreshControl={refresh}
        alwaysBounceVertical
        testID="pm-members"
      />
    );
  }
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar} elevated={false}>
        <Appbar.Content title={PM_TITLE} titleStyle={styles.barTitle} />
        {isLoading || errorMessage !== '' ? null : <WebRefreshButton onRefresh={onRefresh} />}
        <Appbar.Action icon="logout" accessibilityLabel={LOGOUT_LABEL} onPress={() => onLogout(errorMessage)} style={iconTarget} />
      </Appbar>
      {body}
    </View>
  );
}

const MemberRowView = React.memo(function MemberRowView({
  row,
  onOpen,
}: {
  row: MemberRow;
  onOpen: (row: MemberRow) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
    >
      {row.avatar !== null ? (
        <Avatar.Image size={48} source={{ uri: row.avatar }} testID="pm-avatar" />
      ) : (
        <Avatar.Icon size={48} icon="account" testID="pm-avatar-icon" />
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
          {row.lastMsg}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  barTitle: { ...bold },
  errorContent: { flexGrow: 1, paddingBottom: TAB_BAR_CLEARANCE },
  listContent: { paddingBottom: LIST_BOTTOM_ROOM },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  rowText: { flex: 1 },
  rowName: { ...bold, fontSize: 16 },
});
