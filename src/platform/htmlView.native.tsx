import React, { useMemo } from 'react';
import RenderHtml, { type DomVisitorCallbacks, type RenderersProps } from 'react-native-render-html';

import { settings } from '../config';
import { ARTICLE_FORBIDDEN_TAGS, articleElement, articleMediaHosts } from '../domain/articlePolicy';
import type { HostRule } from '../domain/webAddress';
import type { HtmlViewProps } from './htmlView';
import { openExternal } from './openExternal';

/**
 * The article rules as the renderer's own options, the ones the web build's
 * sanitiser applies: forbidden elements, and pictures and media not from
 * `mediaHosts`, dropped with their content, every element's attributes
 * through the rules before the renderer reads them.
 */
export function articleEngineConfigFor(mediaHosts: readonly HostRule[]) {
  const isElement = (node: unknown): node is { name: string; attribs: Record<string, string> } =>
    typeof node === 'object' && node !== null && typeof (node as { name?: unknown }).name === 'string' && 'attribs' in node;
  const domVisitors: DomVisitorCallbacks = {
    onElement(element) {
      const kept = articleElement(element.name.toLowerCase(), element.attribs, mediaHosts) ?? {};
      for (const name of Object.keys(element.attribs)) delete element.attribs[name];
      Object.assign(element.attribs, kept);
    },
  };
  return {
    ignoredDomTags: [...ARTICLE_FORBIDDEN_TAGS],
    ignoreDomNode: (node: unknown) => isElement(node) && articleElement(node.name.toLowerCase(), node.attribs, mediaHosts) === null,
    domVisitors,
  };
}

/** The engine options for the deployment's hosts (read when the first article is drawn). */
let current: { key: string; config: ReturnType<typeof articleEngineConfigFor> } | null = null;
function deploymentConfig() {
  const key = `${settings.officialSiteUrl} ${settings.mediaHosts.join(',')}`;
  if (current?.key !== key) current = { key, config: articleEngineConfigFor(articleMediaHosts(settings.officialSiteUrl, settings.mediaHosts)) };
  return current.config;
}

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
  const articleEngineConfig = deploymentConfig();
  return (
    <RenderHtml
      contentWidth={width}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
      ignoredDomTags={articleEngineConfig.ignoredDomTags}
      ignoreDomNode={articleEngineConfig.ignoreDomNode}
      domVisitors={articleEngineConfig.domVisitors}
      defaultTextProps={{ selectable: true, testID }}
    />
  );
}
