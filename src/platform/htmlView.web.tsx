import DOMPurify from 'dompurify';
import React, { useMemo } from 'react';

import { settings } from '../config';
import { articleImageAlt } from '../domain/articleImages';
import { ARTICLE_FORBIDDEN_TAGS, articleElement, articleMediaHosts } from '../domain/articlePolicy';
import type { HostRule } from '../domain/webAddress';
import type { HtmlViewProps } from './htmlView';
import { isWebAddress } from './openExternalRule';

type Purifier = ReturnType<typeof DOMPurify>;
type PurifierWindow = Parameters<typeof DOMPurify>[0];

/**
 * A sanitiser of article bodies over the given window, with pictures and media from
 * `mediaHosts` only: an own DOMPurify instance, so its hooks do not touch other users of the library.
 */
export function makeArticleSanitizer(win: PurifierWindow, mediaHosts: readonly HostRule[]): (html: string) => string {
  const p: Purifier = DOMPurify(win);
  // The article rules (shared with Android's renderer) decide first, for the element as it came;
  // DOMPurify's own checks still follow.
  const keptAttributes = new WeakMap<object, Record<string, string>>();
  p.addHook('uponSanitizeElement', (node) => {
    const element = node as Element;
    if (typeof element.getAttributeNames !== 'function') return;
    const attributes: Record<string, string> = {};
    for (const name of element.getAttributeNames()) attributes[name] = element.getAttribute(name) ?? '';
    const kept = articleElement(element.nodeName.toLowerCase(), attributes, mediaHosts);
    if (kept === null) element.parentNode?.removeChild(element);
    else keptAttributes.set(element, kept);
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const kept = keptAttributes.get(node)?.[data.attrName.toLowerCase()];
    if (kept === undefined) data.keepAttr = false;
    else data.attrValue = kept;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (isWebAddress(href)) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
        node.removeAttribute('target');
      }
    }
    if (node.tagName === 'IMG' || node.tagName === 'VIDEO') {
      // Pictures of the site are often wider than a phone; they shrink to the column.
      const style = node.getAttribute('style') ?? '';
      node.setAttribute('style', `${style};max-width:100%;height:auto`);
    }
  });
  // Dropped with their content, as Android's renderer drops them.
  const config = { FORBID_TAGS: [...ARTICLE_FORBIDDEN_TAGS], ADD_FORBID_CONTENTS: [...ARTICLE_FORBIDDEN_TAGS] };
  return (html) => p.sanitize(html, config) as string;
}

let sanitizer: { key: string; sanitize: (html: string) => string } | null = null;

/** An article body cleaned for the deployment's hosts (the sanitiser is made once for them). */
export function sanitizeArticleHtml(html: string): string {
  const key = `${settings.officialSiteUrl} ${settings.mediaHosts.join(',')}`;
  if (sanitizer?.key !== key) {
    sanitizer = { key, sanitize: makeArticleSanitizer(window, articleMediaHosts(settings.officialSiteUrl, settings.mediaHosts)) };
  }
  return sanitizer.sanitize(html);
}

/**
 * A cleaned body with a text on every picture: its own, its figure's caption,
 * or the article's title (an empty text, decoration, when there is none).
 */
export function withImageTexts(clean: string, title: string, doc: Document = document): string {
  if (!/<img/i.test(clean)) return clean;
  // A template's content is inert: nothing in it loads or runs while it is read.
  const template = doc.createElement('template');
  template.innerHTML = clean;
  let changed = false;
  for (const img of Array.from(template.content.querySelectorAll('img'))) {
    if (img.hasAttribute('alt')) continue;
    const caption = img.closest('figure')?.querySelector('figcaption')?.textContent ?? '';
    img.setAttribute('alt', articleImageAlt(undefined, caption, title));
    changed = true;
  }
  return changed ? template.innerHTML : clean;
}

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
  const clean = useMemo(() => ({ __html: withImageTexts(sanitizeArticleHtml(html), title) }), [html, title]);
  return (
    <>
      <style>{`.article-body a { color: ${linkColor}; }`}</style>
      <div
        className="article-body"
        data-testid={testID}
        style={{ width, maxWidth: '100%', fontSize, lineHeight, color, fontFamily, overflowWrap: 'anywhere' }}
        dangerouslySetInnerHTML={clean}
      />
    </>
  );
}
