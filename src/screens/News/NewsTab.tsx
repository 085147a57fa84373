/**
 * The "News" tab: the group's news as a list of cards in the order sent. A tap
 * on a card opens its article, when the card names one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Surface, Text } from 'react-native-paper';

import type { Json } from '../../domain/json';
import { newsCardFields } from '../../domain/news';
import type { RootStackParamList } from '../../navigation';
import { queries } from '../../services/queries';
import { readableColumn, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { failureText, ListStates } from '../../ui/ListStates';
import { withOpacity } from '../../ui/theme';
import { cardLabel } from '../../ui/a11y';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { bold } from '../../ui/typography';
import { BOUNDED_WINDOW } from '../../ui/listWindow';

export const NEWS_TITLE = 'KIRAVE News';
export const NEWS_EMPTY_TEXT = 'Tidak ada berita terbaru.';
export const NEWS_ERROR_PREFIX = 'Gagal memuat berita: ';

/** Room after the last card, clear of the floating tab bar. */
const LIST_BOTTOM = 100;

const NO_NEWS: Json[] = [];
const NEWS = queries.news();

export function NewsTab() {
  const { data: news, isLoading, error, reload } = useQueryLoad(NEWS, NO_NEWS);
  const refresh = useCallback(() => void reload(), [reload]);

  return (
    <ListStates
      isLoading={isLoading}
      errorMessage={failureText(NEWS_ERROR_PREFIX, error)}
      onRetry={refresh}
      onRefresh={refresh}
      isEmpty={news.length === 0}
      empty={<EmptyNews />}
      tabScreen
    >
      <View style={styles.page}>
        <Appbar style={styles.bar} elevated={false}>
          <Appbar.Content title={NEWS_TITLE} titleStyle={styles.barTitle} />
        </Appbar>
        <FlatList
          {...BOUNDED_WINDOW}
          data={news}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => <NewsCard item={item} />}
          contentContainerStyle={[styles.content, readableColumn]}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          testID="news-list"
        />
      </View>
    </ListStates>
  );
}

function EmptyNews() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={{ color: theme.colors.onSurface }}>{NEWS_EMPTY_TEXT}</Text>
    </View>
  );
}

const NewsCard = React.memo(function NewsCard({ item }: { item: Json }) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const f = useMemo(() => newsCardFields(item), [item]);
  const open = () => {
    if (f.articleId !== '') navigation.navigate('NewsDetail', { id: f.articleId, title: f.title });
  };
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.app.raised }]}>
      <Pressable
        accessibilityRole="button"
        {...cardLabel(f.title)}
        onPress={open}
        style={styles.cardRow}
      >
        <View style={styles.cardBody}>
          <View style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
            <Text style={[styles.badgeText, { color: theme.colors.primary }]}>{f.badge}</Text>
          </View>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{f.title}</Text>
          <View style={styles.dateRow}>
            <MaterialCommunityIcons name="calendar" size={14} color={theme.app.smallText} />
            <Text style={[styles.date, { color: theme.app.smallText }]}>{f.date}</Text>
          </View>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={theme.app.smallText} testID="news-chevron" />
      </Pressable>
    </Surface>
  );
});


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  bar: { backgroundColor: 'transparent' },
  barTitle: { ...bold },
  content: { paddingTop: 16, paddingBottom: LIST_BOTTOM },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
  card: { borderRadius: 12, marginHorizontal: 16, marginVertical: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 12 },
  cardBody: { flex: 1, alignItems: 'flex-start' },
  // A badge or title of one long unbroken word wraps inside the card instead of running past it.
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, maxWidth: '100%' },
  badgeText: { ...bold, fontSize: 12 },
  title: { ...bold, fontSize: 16, marginTop: 8, alignSelf: 'stretch' },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  date: { fontSize: 12 },
});
