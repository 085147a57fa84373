/**
 * An article body on Android: a web view showing the body cleaned by the
 * article policy (`sanitizeArticleBody`) in a page whose policy runs no
 * script (`articlePage`). The view is as tall as its content, which the app
 * measures with a script of its own that the web view runs in the page (the
 * page's policy forbids scripts of the page, not the app's), so the body is
 * part of the screen's column. A tapped link opens outside the app when it
 * is a web address; the view itself never leaves the page.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../config';
import { sanitizeArticleBody } from '../domain/articleHtml';
import { ARTICLE_HEIGHT_REPORTER, articlePage, makeStyleNonce } from '../domain/articlePage';
import { articleMediaHosts } from '../domain/articlePolicy';
import type { HtmlViewProps } from './htmlView';
import { openExternal } from './openExternal';
import { isWebAddress } from './openExternalRule';

/**
 * Every address comes to `onShouldStartLoadWithRequest`: the library hands an
 * address that is not on its list to the system itself, whatever its scheme.
 */
export const ANY_ORIGIN = ['*'];

/** The page itself, as the web view names a page given as markup. */
export const THE_PAGE = /^about:(blank|srcdoc)$/;

/**
 * The tallest the view grows (dp); a body taller than this scrolls inside it.
 * It also ends a page whose content grows with the view (a height in "vh").
 */
export const MAX_BODY_HEIGHT = 100_000;

/** A height sent by the page, or null for anything that is not one. */
export function reportedHeight(data: unknown): number | null {
  if (typeof data !== 'string' || !/^\d{1,9}$/.test(data)) return null;
  return Math.min(Number(data), MAX_BODY_HEIGHT);
}

/** Whether the web view may load an address: only the page itself; a web address is opened outside instead. */
export function shouldLoad(request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  if (THE_PAGE.test(request.url)) return true;
  if (isWebAddress(request.url)) openExternal(request.url);
  return false;
}

/** Times the view is made again after its page's process ended (killed or crashed). */
const RESTARTS = 2;

export function HtmlView({
  html,
  width,
  fontSize,
  lineHeight,
  color,
  fontFamily,
  linkColor,
  dark = false,
  title = '',
  testID,
}: HtmlViewProps) {
  const window = useWindowDimensions();
  const hostsKey = `${settings.officialSiteUrl} ${settings.mediaHosts.join(',')}`;
  const page = useMemo(() => {
    const hosts = articleMediaHosts(settings.officialSiteUrl, settings.mediaHosts);
    const style = { fontSize, lineHeight, color, linkColor, fontFamily, dark };
    return articlePage(sanitizeArticleBody(html, hosts, title), style, hosts, makeStyleNonce());
    // The hosts come from the settings, read again when they change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [html, title, fontSize, lineHeight, color, linkColor, fontFamily, dark, hostsKey]);
  const source = useMemo(() => ({ html: page }), [page]);

  // Until the page says how tall it is, the view is a screen high and scrolls by itself.
  const [height, setHeight] = useState<number | null>(null);
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const reported = reportedHeight(event.nativeEvent.data);
    if (reported !== null) setHeight(reported);
  }, []);
  const [generation, setGeneration] = useState(0);
  const onRenderProcessGone = useCallback(() => setGeneration((g) => (g < RESTARTS ? g + 1 : g)), []);

  const shownHeight = height ?? window.height;
  const scrollsItself = height === null || height >= MAX_BODY_HEIGHT;
  const box = useMemo(() => ({ width, height: shownHeight, backgroundColor: 'transparent' }), [width, shownHeight]);
  const container = useMemo(() => ({ flex: 0, width, height: shownHeight, backgroundColor: 'transparent' }), [width, shownHeight]);

  return (
    <WebView<object>
      key={generation}
      testID={testID}
      source={source}
      style={box}
      containerStyle={container}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={shouldLoad}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      // For the app's height reporter only: the page's policy lets no script of the page run.
      javaScriptEnabled
      injectedJavaScript={ARTICLE_HEIGHT_REPORTER}
      onMessage={onMessage}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      thirdPartyCookiesEnabled={false}
      saveFormDataDisabled
      mediaPlaybackRequiresUserAction
      allowsFullscreenVideo
      // The body's text follows the phone's text size, as the app's own text does.
      textZoom={Math.round(PixelRatio.getFontScale() * 100)}
      setBuiltInZoomControls={false}
      nestedScrollEnabled={scrollsItself}
      scrollEnabled={scrollsItself}
      overScrollMode="never"
      showsVerticalScrollIndicator={scrollsItself}
      showsHorizontalScrollIndicator={false}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
}
