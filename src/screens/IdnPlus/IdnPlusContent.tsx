/**
 * The IDN Plus tab with a session: the title, the three page tabs and, below
 * them, the progress view, the failure with "Coba Lagi", or the pages (shows,
 * replays, profile) side by side in a pager. Shows and replays load together;
 * a load refused with status 401 means the session expired.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Json } from '../../domain/json';
import { AppQuery, IdnPlusCatalogue, queries } from '../../services/queries';
import { statusOf } from '../../services/result';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { ErrorView, failureText, ProgressView, WebRefreshButton } from '../../ui/ListStates';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { ReplaysList, ShowsList } from './IdnPlusLists';
import { ProfileTabContent } from './ProfileTabContent';

export const IDN_PLUS_TITLE = 'IDN-Plus Premium';
export const SESSION_EXPIRED_TEXT =
  'Sesi Anda telah kedaluwarsa atau API Key tidak valid. Silakan login kembali.';
export const LOAD_ERROR_PREFIX = 'Gagal memuat data: ';
export const PAGE_LABELS = ['SHOWS', 'REPLAYS', 'PROFILE'] as const;

const NO_CATALOGUE: IdnPlusCatalogue = { shows: [], replays: [] };
const CATALOGUE = queries.idnPlusCatalogue();

export function IdnPlusContent({
  onExpired,
  onLogout,
}: {
  /** The session was refused: it is removed and the login comes back with the expiry message. */
  onExpired: (message: string) => Promise<void>;
  onLogout: () => void;
}) {
  const query = useMemo<AppQuery<IdnPlusCatalogue>>(
    () => ({
      queryKey: CATALOGUE.queryKey,
      queryFn: async (context) => {
        try {
          return await CATALOGUE.queryFn(context);
        } catch (e) {
          // An expiry removes the session even when the tab was left meanwhile.
          if (statusOf(e) === 401) await onExpired(SESSION_EXPIRED_TEXT);
          throw e;
        }
      },
    }),
    [onExpired],
  );
  const { data, isLoading, error, reload } = useQueryLoad(query, NO_CATALOGUE);
  const [page, setPage] = useState(0);
  const refresh = useCallback(() => void reload(), [reload]);

  let body: React.ReactNode;
  if (isLoading) {
    body = <ProgressView testID="idn-plus-progress" tabScreen />;
  } else if (error !== null) {
    body = <ErrorView message={failureText(LOAD_ERROR_PREFIX, error)} onRetry={refresh} style={styles.clear} />;
  } else {
    body = (
      <Pager
        page={page}
        onPage={setPage}
        shows={data.shows}
        replays={data.replays}
        onRefresh={refresh}
        onLogout={onLogout}
      />
    );
  }
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{IDN_PLUS_TITLE}</Text>
        {isLoading || error !== null ? null : <WebRefreshButton onRefresh={refresh} style={styles.refresh} />}
      </View>
      <PageTabs page={page} onSelect={setPage} />
      {body}
    </View>
  );
}

function PageTabs({ page, onSelect }: { page: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {PAGE_LABELS.map((label, index) => (
        <TouchableRipple
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: page === index }}
          onPress={() => onSelect(index)}
          style={[styles.tab, page === index ? { borderBottomColor: theme.colors.primary } : styles.tabIdle]}
        >
          <Text
            style={[styles.tabLabel, { color: page === index ? theme.colors.primary : theme.colors.onSurfaceVariant }]}
          >
            {label}
          </Text>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * The three pages side by side. Each page is given the pager's measured
 * height, so its own list scrolls inside it (on web a page would otherwise
 * grow to its content and be cut off by the pager).
 */
function Pager({
  page,
  onPage,
  shows,
  replays,
  onRefresh,
  onLogout,
}: {
  page: number;
  onPage: (index: number) => void;
  shows: Json[];
  replays: Json[];
  onRefresh: () => void;
  onLogout: () => void;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<ScrollViewInstance>(null);
  const { width, height } = size;

  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) onPage(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  useEffect(() => {
    pager.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

  const pageStyle = width > 0 ? { width, height } : styles.unmeasured;
  return (
    <View style={styles.pagerBox} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        contentOffset={{ x: page * width, y: 0 }}
        style={styles.pager}
        testID="idn-plus-pager"
      >
        <View style={pageStyle}>
          <ShowsList items={shows} onRefresh={onRefresh} />
        </View>
        <View style={pageStyle}>
          <ReplaysList items={replays} onRefresh={onRefresh} />
        </View>
        <View style={pageStyle}>
          <ProfileTabContent onLogout={onLogout} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  clear: { paddingBottom: TAB_BAR_CLEARANCE },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  refresh: { marginLeft: 'auto', marginVertical: 0 },
  headerTitle: { ...bold, fontSize: 20, lineHeight: 28 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  tabIdle: { borderBottomColor: 'transparent' },
  tabLabel: { ...bold, fontSize: 14 },
  pagerBox: { flex: 1 },
  pager: { flex: 1 },
  unmeasured: { flex: 1 },
});
