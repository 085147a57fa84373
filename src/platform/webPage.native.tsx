import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageProps } from './webPage';

/** Only web addresses load; any other scheme is refused, never handed to another app. */
export const ORIGIN_WHITELIST = ['http://*', 'https://*'];
const BLANK = /^about:(blank|srcdoc)$/;


/**
 * The web view's class with its own props: react-native-webview 14 types the class's props as
 * `WebViewProps & P` with `P` defaulting to `undefined`, which leaves no props at all.
 */
type NativeWebView = WebView<object>;

export function WebPage({ url, backgroundColor, onPageFinished, handleRef, allowNavigation }: WebPageProps) {
  const ref = useRef<NativeWebView>(null);
  const shouldStart = useCallback(
    (req: ShouldStartLoadRequest) => BLANK.test(req.url) || allowNavigation(req.url),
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
      originWhitelist={ORIGIN_WHITELIST}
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
