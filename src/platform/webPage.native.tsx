import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageProps } from './webPage';

/** Only web addresses load; any other scheme is refused, never handed to another app. */
export const ORIGIN_WHITELIST = ['http://*', 'https://*'];
const BLANK = /^about:(blank|srcdoc)$/;


export function WebPage({ url, backgroundColor, onPageFinished, handleRef, allowNavigation }: WebPageProps) {
  const ref = useRef<WebView>(null);
  const shouldStart = useCallback(
    (req: ShouldStartLoadRequest) => BLANK.test(req.url) || allowNavigation(req.url),
    [allowNavigation],
  );
  useImperativeHandle(handleRef, () => ({
    runScript: (script: string) => ref.current?.injectJavaScript(`${script};true;`),
    reload: () => ref.current?.reload(),
  }));
  return (
    <WebView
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
