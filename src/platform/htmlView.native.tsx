import React, { useMemo } from 'react';
import RenderHtml, { type DomVisitorCallbacks, type RenderersProps } from 'react-native-render-html';

import { ARTICLE_FORBIDDEN_TAGS, articleAttribute } from '../domain/articlePolicy';
import type { HtmlViewProps } from './htmlView';
import { openExternal } from './openExternal';

const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    const tag = element.name.toLowerCase();
    for (const [name, value] of Object.entries(element.attribs)) {
      const kept = articleAttribute(tag, name.toLowerCase(), value);
      if (kept === null) delete element.attribs[name];
      else element.attribs[name] = kept;
    }
  },
};

/**
 * The article rules as the renderer's own options, the ones the web build's
 * sanitiser applies: forbidden elements dropped with their content, every
 * element's attributes through the rules before the renderer reads them.
 */
export const articleEngineConfig = {
  ignoredDomTags: [...ARTICLE_FORBIDDEN_TAGS],
  domVisitors,
};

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
      ignoredDomTags={articleEngineConfig.ignoredDomTags}
      domVisitors={articleEngineConfig.domVisitors}
      defaultTextProps={{ selectable: true, testID }}
    />
  );
}
