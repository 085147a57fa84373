/**
 * One news article: its heading, date and HTML body, cleaned of the site's
 * colours and with site-relative links and images made absolute. Loaded once
 * when the screen opens; a load that failed offers to try again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { settings } from '../../config';
import { appPathOf } from '../../domain/appLinks';
import type { JsonObject } from '../../domain/json';
import { articleFields, cleanArticleHtml } from '../../domain/news';
import type { ScreenProps } from '../../navigation';
import { HtmlView } from '../../platform/htmlView';
import { queries } from '../../services/queries';
import { statusOf } from '../../services/result';
import { failureText, ListStates } from '../../ui/ListStates';
import { MissingView } from '../../ui/MissingView';
import { SHARE_LABEL, shareScreen, shareUrlOf } from '../../ui/shareScreen';
import { fontFamilies, withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { bold } from '../../ui/typography';
import { BackAction } from '../../ui/BackAction';
import { iconTarget, readableColumn } from '../../ui/layout';

export const NEWS_DETAIL_TITLE = 'Detail Berita';
export const NEWS_DETAIL_ERROR_PREFIX = 'Gagal memuat detail berita: ';
export const NO_BODY_TEXT = 'Isi berita tidak tersedia.';
export const NEWS_MISSING_TEXT = 'Berita ini tidak ditemukan.';
export const TO_NEWS_TAB_LABEL = 'Lihat berita lainnya';

const PAGE_MARGIN = 16;

const NO_ARTICLE: JsonObject = {};

export function NewsDetailScreen({ route, navigation }: ScreenProps<'NewsDetail'>) {
  const { id: articleId, title } = route.params;
  // Opened by its address the screen has no title from the list; a 404 or an empty reply then means no such article.
  const openedByAddress = title === undefined;
  const fallbackTitle = title ?? '';
  const theme = useAppTheme();
  const query = useMemo(() => queries.newsArticle(articleId), [articleId]);
  const { data: article, isLoading, error, reload } = useQueryLoad(query, NO_ARTICLE);
  const missing =
    openedByAddress &&
    !isLoading &&
    (statusOf(error) === 404 || (error === null && Object.keys(article).length === 0));

  const shareUrl = useMemo(() => shareUrlOf(appPathOf({ name: 'NewsDetail', id: articleId })), [articleId]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.inversePrimary }} elevated={false}>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={NEWS_DETAIL_TITLE} titleStyle={styles.barTitle} />
        {shareUrl !== null && !isLoading && error === null && !missing ? (
          <Appbar.Action
            icon="share-variant"
            accessibilityLabel={SHARE_LABEL}
            onPress={() => void shareScreen(articleFields(article, fallbackTitle).title, shareUrl)}
            style={iconTarget}
          />
        ) : null}
      </Appbar.Header>
      {missing ? (
        <MissingView
          message={NEWS_MISSING_TEXT}
          actionLabel={TO_NEWS_TAB_LABEL}
          onAction={() => navigation.popTo('Home', { screen: 'News' })}
        />
      ) : (
        <ListStates
          isLoading={isLoading}
          errorMessage={failureText(NEWS_DETAIL_ERROR_PREFIX, error)}
          onRetry={() => void reload()}
          progressTestID="news-detail-progress"
        >
          <ArticleView article={article} fallbackTitle={fallbackTitle} />
        </ListStates>
      )}
    </View>
  );
}

function ArticleView({ article, fallbackTitle }: { article: JsonObject; fallbackTitle: string }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const fields = useMemo(() => articleFields(article, fallbackTitle), [article, fallbackTitle]);
  const body = useMemo(() => cleanArticleHtml(fields.html, settings.officialSiteUrl), [fields.html]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const bodyWidth = Math.max(0, (width ?? window.width) - PAGE_MARGIN * 2);
  const textColor = theme.dark ? theme.app.onImage : withOpacity(theme.app.shade, 0.87);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.column, readableColumn]}
      onLayout={onLayout}
      testID="news-article"
    >
      <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{fields.title}</Text>
      <View style={styles.dateRow}>
        <MaterialCommunityIcons name="calendar" size={14} color={theme.app.smallText} />
        <Text style={{ color: theme.app.smallText }}>{fields.date}</Text>
      </View>
      <Divider style={styles.divider} />
      {body !== '' ? (
        <HtmlView
          html={body}
          width={bodyWidth}
          fontSize={16}
          lineHeight={1.5}
          color={textColor}
          fontFamily={fontFamilies.regular}
          linkColor={theme.colors.primary}
          dark={theme.dark}
          title={fields.title}
          testID="news-body"
        />
      ) : (
        <Text style={[styles.centredText, { color: theme.app.smallText }]}>{NO_BODY_TEXT}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { ...bold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  column: { padding: PAGE_MARGIN },
  heading: { ...bold, fontSize: 20 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  divider: { marginVertical: 16 },
});
