import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ANY_ORIGIN, THE_PAGE } from './htmlView.native';
import type { WebPageProps } from './webPage';

/**
 * The web view's class with its own props: react-native-webview 14 types the class's props as
 * `WebViewProps & P` with `P` defaulting to `undefined`, which leaves no props at all.
 */
type NativeWebView = WebView<object>;

export function WebPage({ url, backgroundColor, onPageFinished, handleRef, allowNavigation }: WebPageProps) {
  const ref = useRef<NativeWebView>(null);
  // Every address is put to `allowNavigation`, which takes web addresses of the allowed hosts only: an
  // address left off the library's origin list would be handed to the system (another app) unasked.
  const shouldStart = useCallback(
    (req: ShouldStartLoadRequest) => THE_PAGE.test(req.url) || allowNavigation(req.url),
    [allowNavigation],
  );
  useImperativeHandle(handleRef, () => ({
    runScript: (script: string) => ref.current?.injectJavaScript(`${script};true;`),
    reload: () => ref.current?.reload(),
  }));
  return (
    <WebView<object>
      ref={ref}
      source={{ uri: url }}
      style={{ flex: 1, backgroundColor }}
      containerStyle={{ backgroundColor }}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      onLoadEnd={onPageFinished}
    />
  );
}
