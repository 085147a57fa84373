import React, { useMemo } from 'react';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

import type { HtmlViewProps } from './htmlView';
import { openExternal } from './openExternal';

// The renderer's own link handling would hand any scheme to the system; ours passes on web addresses only.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openExternal(href) },
};

export function HtmlView({ html, width, fontSize, lineHeight, color, testID }: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(
    () => ({ fontSize, lineHeight: fontSize * lineHeight, color }),
    [fontSize, lineHeight, color],
  );
  return (
    <RenderHtml
      contentWidth={width}
      source={source}
      baseStyle={baseStyle}
      renderersProps={renderersProps}
      defaultTextProps={{ selectable: true, testID }}
    />
  );
}
