import React, { useMemo } from 'react';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

import type { HtmlViewProps } from './htmlView';
import { openExternal } from './openExternal';

// The renderer's own link handling would hand any scheme to the system; ours passes on web addresses only.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openExternal(href) },
};

export function HtmlView({
  html,
  width,
  fontSize,
  lineHeight,
  color,
  fontFamily,
  linkColor,
  testID,
}: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(
    () => ({ fontSize, lineHeight: fontSize * lineHeight, color, fontFamily }),
    [fontSize, lineHeight, color, fontFamily],
  );
  const tagsStyles = useMemo(
    () => ({ a: { color: linkColor, textDecorationColor: linkColor } }),
    [linkColor],
  );
  // The renderer drops typefaces it has not been told are loaded.
  const systemFonts = useMemo(() => [fontFamily], [fontFamily]);
  return (
    <RenderHtml
      contentWidth={width}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
      defaultTextProps={{ selectable: true, testID }}
    />
  );
}
