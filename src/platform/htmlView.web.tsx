import DOMPurify from 'dompurify';
import React, { useMemo } from 'react';

import { ARTICLE_FORBIDDEN_TAGS, articleAttribute } from '../domain/articlePolicy';
import type { HtmlViewProps } from './htmlView';
import { isWebAddress } from './openExternalRule';

type Purifier = ReturnType<typeof DOMPurify>;
type PurifierWindow = Parameters<typeof DOMPurify>[0];

/**
 * A sanitiser of article bodies over the given window: an own DOMPurify instance, so its
 * hooks do not touch other users of the library.
 */
export function makeArticleSanitizer(win: PurifierWindow): (html: string) => string {
  const p: Purifier = DOMPurify(win);
  // The article rules (shared with Android's renderer) decide first; DOMPurify's own checks still follow.
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const value = articleAttribute(node.nodeName.toLowerCase(), data.attrName.toLowerCase(), data.attrValue);
    if (value === null) data.keepAttr = false;
    else data.attrValue = value;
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

let sanitize: ((html: string) => string) | null = null;

export function sanitizeArticleHtml(html: string): string {
  sanitize ??= makeArticleSanitizer(window);
  return sanitize(html);
}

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
  const clean = useMemo(() => ({ __html: sanitizeArticleHtml(html) }), [html]);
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
