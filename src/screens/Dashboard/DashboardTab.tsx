/**
 * The "Home" tab: one scrolling page of fixed cards and the latest PM updates
 * from the dashboard answer. The updates are the dashboard read: kept between
 * visits and runs, asked again when stale and on pull-to-refresh; a refresh
 * that brings no updates keeps the ones shown. A load that fails with no
 * updates to show, or a pull-to-refresh that fails, says so above the updates
 * still shown, with "Coba Lagi".
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pmUpdatesOf, shownPmUpdates } from '../../domain/dashboard';
import type { Json, JsonObject } from '../../domain/json';
import { queryKeys } from '../../domain/queryKeys';
import type { RootStackParamList } from '../../navigation';
import { AppQuery, appQueryClient, objectsOf, queries, queryDataOf } from '../../services/queries';
import { valueOrThrow } from '../../services/result';
import { failureText, RETRY_LABEL, WebRefreshButton } from '../../ui/ListStates';
import { Skeleton, SkeletonBox } from '../../ui/Skeleton';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { AboutCard, HeaderCard, HealthCard, LiveRowCard, PM_HEADING, PmUpdateCard } from './DashboardCards';
import { bold } from '../../ui/typography';
import { AVATAR_SIZE, DashboardStyles, themedStyles } from './dashboardStyles';
import { arrivedUpdates, dashboardAnswer } from './earlyDashboard';
import { gapOf } from '../../ui/Gap';
import { readableColumn } from '../../ui/layout';
import { Button } from '../../ui/Button';

export const PM_UPDATES_ERROR_PREFIX = 'Gagal memuat update PM: ';

const NO_UPDATES: JsonObject[] = [];
const NO_LIVES: Json[] = [];
const LIVES = queries.lives();

const DASHBOARD: AppQuery<JsonObject[]> = {
  queryKey: queryKeys.dashboard(),
  // The answer's PM updates (the start's early request when it is still young); an answer without a list of
  // them keeps the updates shown.
  queryFn: async () =>
    pmUpdatesOf(valueOrThrow(await dashboardAnswer())) ??
    queryDataOf<JsonObject[]>(DASHBOARD.queryKey) ??
    NO_UPDATES,
};

/**
 * An early answer already in when the tab is made is the newest data: it is
 * shown at once, as it is, and the early request counts as taken.
 */
function takeArrivedUpdates(): void {
  const arrived = arrivedUpdates();
  if (arrived.length === 0) return;
  appQueryClient.setQueryData(DASHBOARD.queryKey, arrived);
  void dashboardAnswer().catch(() => undefined);
}

export function DashboardTab() {
  const theme = useAppTheme();
  useState(takeArrivedUpdates);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data: pmUpdates, error, isLoading, isRefreshing, reload } = useQueryLoad(DASHBOARD, NO_UPDATES);
  // The members live now, from the Live tab's own read (its failures are the Live tab's to show).
  const { data: liveList } = useQueryLoad(LIVES, NO_LIVES);
  const lives = useMemo(() => objectsOf(liveList), [liveList]);
  const openLive = useCallback((entry: JsonObject) => navigation.push('LivePlayer', { entry }), [navigation]);
  const openLiveTab = useCallback(() => navigation.navigate('Home', { screen: 'Live' }), [navigation]);
  // Opened by the member's id, the thread checks the PM session and asks to log in first without one.
  const openThread = useCallback((memberId: string) => navigation.push('PmChat', { memberId }), [navigation]);
  const refresh = useCallback(() => void reload(), [reload]);

  const shown = useMemo(() => shownPmUpdates(pmUpdates), [pmUpdates]);
  const styles = useMemo(() => themedStyles(theme), [theme]);

  const header = (
    <>
      <HeaderCard styles={styles} />
      <AboutCard styles={styles} />
      <LiveRowCard styles={styles} lives={lives} onOpenLive={openLive} onOpenLiveTab={openLiveTab} />
      <WebRefreshButton onRefresh={refresh} style={gaps.refresh} />
      {error !== null ? (
        <LoadFailure
          message={failureText(PM_UPDATES_ERROR_PREFIX, error)}
          onRetry={refresh}
          styles={styles}
        />
      ) : null}
      {shown.length > 0 ? (
        <Text style={[bold, styles.title, styles.sectionHeading, styles.pmHeading]}>{PM_HEADING}</Text>
      ) : null}
      {/* The first drawing does not wait for the answer: the updates' places show until it comes. */}
      {isLoading && shown.length === 0 ? <PmUpdatesPlaceholder /> : null}
    </>
  );

  // At most a handful of updates: one page drawn whole, without a virtualised list's measuring of every row.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, readableColumn]}
      style={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
      testID="dashboard-list"
    >
      {header}
      {shown.map((item, index) => (
        <React.Fragment key={index}>
          {index > 0 ? <UpdateGap /> : null}
          <PmUpdateCard item={item} styles={styles} onOpen={openThread} />
        </React.Fragment>
      ))}
      <HealthCard styles={styles} />
    </ScrollView>
  );
}

/** Where the PM updates go, while the first answer is on its way: the heading's and three cards' shapes. */
function PmUpdatesPlaceholder() {
  return (
    <Skeleton style={placeholder.section} testID="pm-updates-placeholder">
      <SkeletonBox style={placeholder.heading} />
      {[0, 1, 2].map((i) => (
        <SkeletonBox key={i} style={placeholder.card} />
      ))}
    </Skeleton>
  );
}

/** The PM section's failure: the fixed page stays, the updates shown so far too. */
function LoadFailure({
  message,
  onRetry,
  styles,
}: {
  message: string;
  onRetry: () => void;
  styles: DashboardStyles;
}) {
  return (
    <View style={styles.failure} testID="list-error">
      <Text style={styles.failureText}>{message}</Text>
      <Button mode="contained" onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const UpdateGap = gapOf(8);

const gaps = StyleSheet.create({ refresh: { alignSelf: 'flex-end', marginTop: 12 } });

const placeholder = StyleSheet.create({
  section: { marginTop: 20, gap: 8 },
  heading: { width: 160, height: 24, borderRadius: 6, marginBottom: 4 },
  // An update card's height: its avatar and the row's padding.
  card: { height: AVATAR_SIZE + 16, borderRadius: 12 },
});
