import React, { useMemo } from 'react';
import RenderHtml, { type DomVisitorCallbacks, type RenderersProps } from 'react-native-render-html';

import { settings } from '../config';
import { articleImageAlt } from '../domain/articleImages';
import { ARTICLE_FORBIDDEN_TAGS, articleElement, articleMediaHosts } from '../domain/articlePolicy';
import type { HostRule } from '../domain/webAddress';
import type { HtmlViewProps } from './htmlView';
import { openExternal } from './openExternal';

interface DomNode {
  type?: string;
  name?: string;
  data?: string;
  parent?: DomNode | null;
  children?: DomNode[];
}

function inFigure(node: DomNode): boolean {
  for (let p = node.parent ?? null; p; p = p.parent ?? null) if (p.name?.toLowerCase() === 'figure') return true;
  return false;
}

/** The pictures inside `node`, at any depth. */
function picturesIn(node: DomNode): (DomNode & { attribs: Record<string, string> })[] {
  const found: (DomNode & { attribs: Record<string, string> })[] = [];
  const stack: DomNode[] = [...(node.children ?? [])];
  while (stack.length > 0) {
    const n = stack.pop() as DomNode & { attribs?: Record<string, string> };
    if (n.name?.toLowerCase() === 'img' && n.attribs) found.push(n as DomNode & { attribs: Record<string, string> });
    if (n.children) stack.push(...n.children);
  }
  return found;
}

/** The text of a figure's caption ('' when it has none). */
function figureCaptionOf(figure: DomNode): string {
  const caption = figure.children?.find((c) => c.name?.toLowerCase() === 'figcaption');
  if (!caption) return '';
  let text = '';
  const stack: DomNode[] = [caption];
  while (stack.length > 0) {
    const n = stack.pop() as DomNode;
    if (n.type === 'text') text += n.data ?? '';
    if (n.children) stack.push(...[...n.children].reverse());
  }
  return text;
}

/**
 * The article rules as the renderer's own options, the ones the web build's
 * sanitiser applies: forbidden elements, and pictures and media not from
 * `mediaHosts`, dropped with their content, every element's attributes
 * through the rules before the renderer reads them. A picture without its own
 * text is named by its figure's caption, else by the article's `title`.
 */
export function articleEngineConfigFor(mediaHosts: readonly HostRule[], title = '') {
  const isElement = (node: unknown): node is { name: string; attribs: Record<string, string> } =>
    typeof node === 'object' && node !== null && typeof (node as { name?: unknown }).name === 'string' && 'attribs' in node;
  const domVisitors: DomVisitorCallbacks = {
    onElement(element) {
      const kept = articleElement(element.name.toLowerCase(), element.attribs, mediaHosts) ?? {};
      for (const name of Object.keys(element.attribs)) delete element.attribs[name];
      Object.assign(element.attribs, kept);
      // An element is visited once it is whole: a figure's caption comes after its picture, so a
      // picture inside a figure is named when the figure ends.
      const name = element.name.toLowerCase();
      if (name === 'img' && !Object.hasOwn(element.attribs, 'alt') && !inFigure(element as unknown as DomNode)) {
        element.attribs.alt = articleImageAlt(undefined, '', title);
      }
      if (name === 'figure') {
        const caption = figureCaptionOf(element as unknown as DomNode);
        for (const img of picturesIn(element as unknown as DomNode)) {
          img.attribs.alt ??= articleImageAlt(undefined, caption, title);
        }
      }
    },
  };
  return {
    ignoredDomTags: [...ARTICLE_FORBIDDEN_TAGS],
    ignoreDomNode: (node: unknown) => isElement(node) && articleElement(node.name.toLowerCase(), node.attribs, mediaHosts) === null,
    domVisitors,
  };
}

/** The engine options for the deployment's hosts and an article's title (the last one is kept). */
let current: { key: string; config: ReturnType<typeof articleEngineConfigFor> } | null = null;
function deploymentConfig(title: string) {
  const key = `${settings.officialSiteUrl} ${settings.mediaHosts.join(',')} ${title}`;
  if (current?.key !== key) current = { key, config: articleEngineConfigFor(articleMediaHosts(settings.officialSiteUrl, settings.mediaHosts), title) };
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
  title = '',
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
  const articleEngineConfig = deploymentConfig(title);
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
