/**
 * Rules of the news list and the article page: the fields of a news card, the
 * article id a card opens, the unwrapping of a detail answer and the clean-up
 * of an article's HTML body before it is rendered.
 */
import { isObject, type Json, type JsonObject, jsonText, textOf } from './json';

export const NO_TITLE = 'Tanpa Judul';
export const DEFAULT_BADGE = 'Info';

export interface NewsCardFields {
  /** Empty when the item names no article: its card then opens nothing. */
  articleId: string;
  title: string;
  date: string;
  badge: string;
}

const ARTICLE_ID_IN_URL = /\/id\/(\d+)/;

/** The article id: the digits after "/id/" in the address, else "id", else "slug". */
export function newsArticleId(item: Json): string {
  const url = textOf(item, ['url', 'original_url']);
  const match = url === '' ? null : ARTICLE_ID_IN_URL.exec(url);
  if (match) return match[1];
  return textOf(item, ['id', 'slug']);
}

export function newsCardFields(item: Json): NewsCardFields {
  return {
    articleId: newsArticleId(item),
    title: textOf(item, ['title'], NO_TITLE),
    date: textOf(item, ['date']),
    badge: textOf(item, ['category', 'label'], DEFAULT_BADGE),
  };
}

/**
 * The article inside a detail answer: the value of "article" when the answer has
 * that key, else the answer itself. An "article" that is not an object is an error.
 */
export function unwrapArticle(detail: JsonObject): JsonObject {
  if (!Object.prototype.hasOwnProperty.call(detail, 'article')) return detail;
  const article = detail.article;
  if (!isObject(article)) throw new TypeError(`Unexpected reply shape: article is not an object: ${jsonText(article)}`);
  return article;
}

export interface ArticleFields {
  title: string;
  date: string;
  /** The raw HTML body, before clean-up. */
  html: string;
}

export function articleFields(article: JsonObject, fallbackTitle: string): ArticleFields {
  return {
    title: textOf(article, ['title'], fallbackTitle),
    date: textOf(article, ['published', 'date']),
    html: textOf(article, ['content', 'html']),
  };
}

const RGB_COLOR = /color\s*:\s*rgb\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*\);?/gi;
const HEX_COLOR = /color\s*:\s*#[0-9a-fA-F]+;?/gi;
const BACKGROUND_COLOR = /background-color\s*:\s*[^;"]+;?/gi;
const SITE_RELATIVE = /(src|href)=["']\/([^"']+)["']/gi;

/**
 * Strips the site's colour declarations (so the text reads in both themes) and
 * makes site-relative links and images absolute against `siteBase`.
 */
export function cleanArticleHtml(html: string, siteBase: string): string {
  return html
    .replace(RGB_COLOR, '')
    .replace(HEX_COLOR, '')
    .replace(BACKGROUND_COLOR, '')
    .replace(SITE_RELATIVE, (whole, attr: string, path: string) =>
      // "http…" after the slash is already an address; "//host/…" is protocol-relative and
      // names another host, so putting the site in front would break it.
      path.startsWith('http') || path.startsWith('/') ? whole : `${attr}="${siteBase}/${path}"`,
    );
}
