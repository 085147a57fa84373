/**
 * The "Replay" tab: recordings of past lives, filtered by the platform they
 * were streamed on, as cards. A card with a recording opens it in the live
 * player with the row exactly as the backend sent it; one without says so.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Chip, Surface, Text } from 'react-native-paper';

import type { JsonObject } from '../../domain/json';
import { DEFAULT_REPLAY_SOURCE, REPLAY_FILTERS, replayCardFields, replayRows } from '../../domain/replays';
import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { errorText } from '../../services/http';
import { ErrorView } from '../../ui/ListStates';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { showSnackbar } from '../../ui/Snackbar';
import { fontFamilies, withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';

export const REPLAYS_ERROR_PREFIX = 'Gagal memuat history live: ';
export const REPLAYS_EMPTY_TEXT = 'Tidak ada history replay.';
export const NO_RECORDING_MESSAGE = 'Video rekaman belum tersedia untuk live ini.';

const SKELETON_COUNT = 8;
const SKELETON_HEIGHT = 200;
const THUMBNAIL_HEIGHT = 140;
/** Room below the last card, clear of the floating tab bar. */
const LIST_BOTTOM_ROOM = Math.max(100, TAB_BAR_CLEARANCE);

export function ReplaysTab() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [replays, setReplays] = useState<JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [selectedSource, setSelectedSource] = useState(DEFAULT_REPLAY_SOURCE);

  const beginLoad = useLatestLoad();

  /** Waits for the list and shows it, unless the tab was left or a newer load began meanwhile. */
  const loadReplays = useCallback((source: string) => {
    const live = beginLoad();
    return Promise.resolve()
      .then(() => ApiService.getReplays(source))
      .then(
        (result) => {
          if (!live()) return;
          setReplays(replayRows(result));
          setIsLoading(false);
        },
        (e: unknown) => {
          if (!live()) return;
          setErrorMessage(REPLAYS_ERROR_PREFIX + errorText(e));
          setIsLoading(false);
        },
      );
  }, [beginLoad]);

  const fetchReplays = useCallback(
    async (source: string) => {
      setIsLoading(true);
      setErrorMessage('');
      await loadReplays(source);
    },
    [loadReplays],
  );

  // The first load: the state already holds its first values (loading, no error).
  useEffect(() => {
    void loadReplays(DEFAULT_REPLAY_SOURCE);
  }, [loadReplays]);

  const selectSource = (key: string) => {
    if (key === selectedSource) return;
    setSelectedSource(key);
    void fetchReplays(key);
  };

  const reload = () => void fetchReplays(selectedSource);

  const openReplay = useCallback(
    (row: JsonObject, playable: boolean) => {
      if (playable) navigation.push('LivePlayer', { entry: row });
      else showSnackbar(NO_RECORDING_MESSAGE, 4000);
    },
    [navigation],
  );

  if (isLoading) return <Skeleton />;
  if (errorMessage !== '') {
    return <ErrorView message={errorMessage} onRetry={reload} style={styles.errorPad} />;
  }

  return (
    <View style={styles.page}>
      <FilterChips selected={selectedSource} onSelect={selectSource} />
      <FlatList
        data={replays}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <ReplayCard row={item} onPress={openReplay} />}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text variant="bodyLarge">{REPLAYS_EMPTY_TEXT}</Text>
          </View>
        }
        contentContainerStyle={styles.content}
        style={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        testID="replay-list"
      />
    </View>
  );
}

function FilterChips({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {REPLAY_FILTERS.map((f) => (
          <Chip
            key={f.key}
            mode="outlined"
            selected={f.key === selected}
            showSelectedOverlay
            accessibilityLabel={f.label}
            onPress={() => onSelect(f.key)}
          >
            {f.label}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

const ReplayCard = React.memo(function ReplayCard({
  row,
  onPress,
}: {
  row: JsonObject;
  onPress: (row: JsonObject, playable: boolean) => void;
}) {
  const theme = useAppTheme();
  const f = useMemo(() => replayCardFields(row), [row]);
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.app.raised }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${f.creatorName}, ${f.title}`}
        onPress={() => onPress(row, f.playable)}
        style={styles.clip}
      >
        <View style={[styles.thumb, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
          <Thumbnail uri={f.thumbnailUrl} />
          {f.playable ? (
            <View style={styles.centreOver} pointerEvents="none" testID="replay-playable">
              <MaterialCommunityIcons name="play-circle" size={56} color="#FFFFFF" />
            </View>
          ) : (
            <View style={[styles.centreOver, styles.darken]} pointerEvents="none" testID="replay-unavailable">
              <MaterialCommunityIcons name="video-off" size={40} color="#FFFFFF" />
            </View>
          )}
          <View style={styles.badge} pointerEvents="none">
            <MaterialCommunityIcons name="history" size={12} color="#FFFFFF" />
            <Text style={styles.badgeText}>{f.sourceBadge}</Text>
          </View>
        </View>
        <View style={styles.body}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {f.creatorName}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: theme.colors.onSurfaceVariant }]}>
            {f.title}
          </Text>
          <View style={styles.meta}>
            <MaterialCommunityIcons name="calendar" size={14} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>{f.startedAt}</Text>
            <View style={styles.spacer} />
            {f.viewers !== null ? (
              <>
                <MaterialCommunityIcons
                  name="account-group"
                  size={14}
                  color={theme.colors.onSurfaceVariant}
                />
                <Text
                  style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}
                  testID="replay-viewers"
                >
                  {f.viewers}
                </Text>
              </>
            ) : null}
          </View>
        </View>
      </Pressable>
    </Surface>
  );
});

/** The thumbnail over the tinted area, which stays visible when there is none or it fails. */
function Thumbnail({ uri }: { uri: string | null }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === null || uri === '' || failedUri === uri) return null;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailedUri(uri)}
      testID="replay-thumbnail"
    />
  );
}

/** Placeholder cards with a highlight sweeping across them while the list loads. */
function Skeleton() {
  const theme = useAppTheme();
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    anim.start();
    return () => anim.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-300, 600] });
  const base = theme.dark ? '#24262E' : '#E6E6E6';
  const shine = withOpacity('#FFFFFF', theme.dark ? 0.08 : 0.5);
  return (
    <FlatList
      data={Array.from({ length: SKELETON_COUNT }, (_v, i) => i)}
      keyExtractor={(i) => String(i)}
      renderItem={() => (
        <View style={[styles.skeletonBox, { backgroundColor: base }]}>
          <Animated.View style={[styles.shine, { backgroundColor: shine, transform: [{ translateX }] }]} />
        </View>
      )}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.content}
      scrollEnabled={false}
      testID="replay-skeleton"
    />
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const bold = {
  fontFamily: fontFamilies.bold,
  fontWeight: Platform.OS === 'web' ? '700' : undefined,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, padding: 16, paddingBottom: LIST_BOTTOM_ROOM },
  errorPad: { paddingBottom: TAB_BAR_CLEARANCE },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { height: 16 },
  card: { borderRadius: 16 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  thumb: { height: THUMBNAIL_HEIGHT, overflow: 'hidden' },
  centreOver: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  darken: { backgroundColor: 'rgba(0,0,0,0.5)' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 14, ...bold },
  body: { padding: 12, gap: 4 },
  name: { fontSize: 16, lineHeight: 22, ...bold },
  title: { fontSize: 13, lineHeight: 18 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  metaText: { fontSize: 12, lineHeight: 16 },
  spacer: { flex: 1 },
  skeletonBox: { height: SKELETON_HEIGHT, borderRadius: 16, overflow: 'hidden' },
  shine: { position: 'absolute', top: 0, bottom: 0, width: 120 },
});
