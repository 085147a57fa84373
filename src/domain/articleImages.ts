/**
 * The text of an article's picture for screen readers. A picture the article
 * names keeps its own text (an empty one marks it as decoration, as its
 * writer meant); one without any is named by its caption, else by the
 * article's title, else it is marked as decoration. Never no text at all.
 */
export function articleImageAlt(alt: string | null | undefined, caption: string, title: string): string {
  if (typeof alt === 'string') return alt;
  const c = caption.replace(/\s+/g, ' ').trim();
  if (c !== '') return c;
  return title.replace(/\s+/g, ' ').trim();
}
