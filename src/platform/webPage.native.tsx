import React, { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webPage';


export function WebPage({ url, backgroundColor, onPageFinished, handleRef }: WebPageProps) {
  const ref = useRef<WebView>(null);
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
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      onLoadEnd={onPageFinished}
    />
  );
}
