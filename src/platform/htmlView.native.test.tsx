import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { settings } from '../config';
import { HtmlView, MAX_BODY_HEIGHT } from './htmlView.native';

beforeAll(() => {
  settings.officialSiteUrl = 'https://s.test/site';
  settings.mediaHosts = ['cdn.media.test'];
});
afterEach(() => jest.restoreAllMocks());

const BODY =
  '<p onclick="steal()">Halo</p><script>steal()</script><img src="https://s.test/a.jpg">' +
  '<img src="https://evil.test/b.jpg"><a href="https://s.test/berita">baca</a>';

const show = async (html = BODY) => {
  await render(
    <HtmlView
      html={html}
      width={328}
      fontSize={16}
      lineHeight={1.5}
      color="#FFFFFF"
      fontFamily="Poppins_400Regular"
      linkColor="#FFB4AB"
      dark
      title="Judul berita"
      testID="news-body"
    />,
  );
  return screen.getByTestId('webview');
};
const heightOf = (view: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(view.props.style).height;

it('shows the cleaned body in a page that runs no script and loads pictures from the article’s hosts only', async () => {
  const { html } = (await show()).props.source;
  const body = html.slice(html.indexOf('<body>'));
  expect(body).toBe(
    '<body><p>Halo</p><img src="https://s.test/a.jpg" alt="Judul berita"><a href="https://s.test/berita">baca</a></body></html>',
  );
  expect(html).toContain("script-src 'none'");
  expect(html).toContain('img-src https://s.test:443 ');
  expect(html).not.toContain('evil.test');
  expect(html).toContain('color:#FFFFFF;');
  expect(html).toContain('a{color:#FFB4AB}');
  expect(html).toContain(':root{color-scheme:dark}');
});

it('a tapped web address opens outside the app; the view never leaves its page', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const view = await show();
  // Every address is the app's to judge: none is handed to the system by the library.
  expect(view.props.originWhitelist).toEqual(['*']);
  const shouldStart = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(shouldStart({ url: 'about:blank' })).toBe(true);
  expect(shouldStart({ url: 'https://s.test/berita' })).toBe(false);
  expect(openURL).toHaveBeenCalledWith('https://s.test/berita');
  for (const url of ['intent://x#Intent;end', 'javascript:steal()', 'file:///data/x', 'sorakita://live/a', 'data:text/html,x']) {
    expect(shouldStart({ url })).toBe(false);
  }
  expect(openURL).toHaveBeenCalledTimes(1);
});

it('is made without file access, mixed content, storage, windows or zoom', async () => {
  expect((await show()).props).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    domStorageEnabled: false,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    geolocationEnabled: false,
    mediaPlaybackRequiresUserAction: true,
    setBuiltInZoomControls: false,
  });
});

it('is as tall as the height its page reports, and scrolls by itself only until then or past the bound', async () => {
  const view = await show();
  const send = (data: string) => act(() => screen.getByTestId('webview').props.onMessage({ nativeEvent: { data } }));
  // Before the page has told its height: a screen high, scrolling by itself.
  expect(view.props.injectedJavaScript).toContain('ReactNativeWebView.postMessage');
  expect(screen.getByTestId('webview').props.nestedScrollEnabled).toBe(true);
  await send('640');
  expect(heightOf(screen.getByTestId('webview'))).toBe(640);
  expect(screen.getByTestId('webview').props.nestedScrollEnabled).toBe(false);
  for (const junk of ['abc', '-5', '1e9', '12.5', '', '{"height":1}']) await send(junk);
  expect(heightOf(screen.getByTestId('webview'))).toBe(640);
  await send('999999999');
  expect(heightOf(screen.getByTestId('webview'))).toBe(MAX_BODY_HEIGHT);
  expect(screen.getByTestId('webview').props.nestedScrollEnabled).toBe(true);
});
