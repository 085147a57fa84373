/*
 * Checks the path of a news item from list card to rendered article: the id a card opens, the
 * texts it shows, the unwrapping of a detail answer, and the clean-up of the HTML body. The field
 * tests pin which source name wins and when a default steps in. The clean-up tests compare whole
 * strings, so they also fix what its replacements leave behind, and their order matters to the
 * result.
 */
import { articleFields, cleanArticleHtml, newsArticleId, newsCardFields, unwrapArticle } from './news';

/**
 * Has no slash at its end, because cleanArticleHtml puts one between the base and the path.
 */
const SITE = 'https://site.test';

describe('newsArticleId', () => {
  it.each([
    [
      'the digits after /id/ in "url" win over "id" and "slug"',
      { url: 'https://x/news/id/1234/judul?p=1', id: 9, slug: 's' },
      '1234',
    ],
    ['the first /id/ match counts', { url: '/id/12/id/34' }, '12'],
    ['"original_url" when "url" is absent', { original_url: 'https://x/news/id/77' }, '77'],
    [
      '"url" present without a match hides "original_url"',
      { url: 'https://x/news/a', original_url: '/id/77', id: 3 },
      '3',
    ],
    ['/ID/ in capitals is no match', { url: '/ID/12', slug: 'abc' }, 'abc'],
    ['/id/ without digits falls back to "id" as text', { url: 'https://x/id/abc', id: 55 }, '55'],
    ['only "slug"', { slug: 'konser-baru' }, 'konser-baru'],
    ['a null "id" counts as absent', { id: null, slug: 'sl' }, 'sl'],
    ['a numeric "url" is read through its text form', { url: 1234, id: 5 }, '5'],
    ['nothing at all', {}, ''],
    ['not an object', 'text', ''],
  ])('%s', (_name, item, id) => {
    // An address without a match does not end the search: the number 1234 becomes the text "1234",
    // holds no "/id/", and the id 5 is taken instead.
    expect(newsArticleId(item)).toBe(id);
  });
});

describe('newsCardFields', () => {
  it.each([
    [
      { title: 'A', date: '1 Jan', category: 'Theater', label: 'L' },
      { title: 'A', date: '1 Jan', badge: 'Theater' },
    ],
    [{ label: 'Event' }, { title: 'Tanpa Judul', date: '', badge: 'Event' }],
    [{}, { title: 'Tanpa Judul', date: '', badge: 'Info' }],
    [
      { title: '', category: '' },
      { title: '', date: '', badge: '' },
    ],
  ])('%j', (item, expected) => {
    // A partial match, since the result also carries articleId, which these rows leave out.
    // Defaults stand in for absent fields only: an empty title or category stays empty.
    expect(newsCardFields(item)).toMatchObject(expected);
  });
});

describe('unwrapArticle', () => {
  it('uses the "article" object when there is one, the top level otherwise', () => {
    const inner = { title: 'In' };
    // toBe asks for the very same object, so unwrapping must not copy.
    expect(unwrapArticle({ article: inner, title: 'Out' })).toBe(inner);
    const top = { title: 'Top' };
    expect(unwrapArticle(top)).toBe(top);
  });

  it.each([
    ['text', 'x'],
    ['null', null],
    ['list', [1]],
  ])('an "article" that is a %s is an error', (_n, value) => {
    // Having the key is what counts, so even a null "article" throws rather than falling back to
    // the top level.
    expect(() => unwrapArticle({ article: value })).toThrow(/article/);
  });
});

describe('articleFields', () => {
  it.each([
    [
      { title: 'T', published: 'P', date: 'D', content: '<p>c</p>', html: '<p>h</p>' },
      { title: 'T', date: 'P', html: '<p>c</p>' },
    ],
    [
      { date: 'D', html: '<p>h</p>' },
      { title: 'Fallback', date: 'D', html: '<p>h</p>' },
    ],
    [{}, { title: 'Fallback', date: '', html: '' }],
  ])('%j', (article, expected) => {
    // "published" wins over "date" and "content" over "html", whatever order the article lists
    // them in.
    expect(articleFields(article, 'Fallback')).toEqual(expected);
  });
});

describe('cleanArticleHtml', () => {
  it.each([
    [
      'rgb colour with its semicolon',
      '<p style="color: rgb(10, 20, 30); font-size: 12px">a</p>',
      '<p style=" font-size: 12px">a</p>',
    ],
    ['rgb colour in capitals', '<p style="COLOR:RGB(1,2,3)">a</p>', '<p style="">a</p>'],
    [
      'rgba is not an rgb colour',
      '<p style="color: rgba(1,2,3,0.5)">a</p>',
      '<p style="color: rgba(1,2,3,0.5)">a</p>',
    ],
    ['hex colour', '<span style="color:#FFaa00;">a</span>', '<span style="">a</span>'],
    [
      'background-color with a named colour goes whole',
      '<p style="background-color: red; margin: 0">a</p>',
      '<p style=" margin: 0">a</p>',
    ],
    [
      'background-color with a hex colour leaves "background-"',
      '<p style="background-color:#fff;">a</p>',
      '<p style="background-">a</p>',
    ],
    [
      'background-color with rgb leaves "background-"',
      '<p style="background-color: rgb(0,0,0)">a</p>',
      '<p style="background-">a</p>',
    ],
    ['named colour on color stays', '<p style="color: red">a</p>', '<p style="color: red">a</p>'],
    [
      'every match is replaced',
      '<b style="color:#111">x</b><i style="color:#222">y</i>',
      '<b style="">x</b><i style="">y</i>',
    ],
  ])('%s', (_name, html, cleaned) => {
    // The rgb and hex patterns run before the background one and also match the tail of
    // "background-color". So "background-color:#fff;" loses "color:#fff;" and keeps "background-",
    // which the last pattern no longer recognises. A named colour such as red passes the first
    // two, so the background pattern removes that declaration whole.
    expect(cleanArticleHtml(html, SITE)).toBe(cleaned);
  });

  it.each([
    ['site-relative src in double quotes', '<img src="/images/a.jpg">', `<img src="${SITE}/images/a.jpg">`],
    ['site-relative src in single quotes', "<img src='/images/a.jpg'>", `<img src="${SITE}/images/a.jpg">`],
    [
      'site-relative href keeps the case of its name',
      '<a HREF="/news/id/1">x</a>',
      `<a HREF="${SITE}/news/id/1">x</a>`,
    ],
    [
      'absolute href unchanged',
      '<a href="https://other.test/x">x</a>',
      '<a href="https://other.test/x">x</a>',
    ],
    ['relative src without a slash unchanged', '<img src="images/a.jpg">', '<img src="images/a.jpg">'],
    [
      '"/http…" after the slash unchanged',
      '<img src="/https://cdn.test/a.jpg">',
      '<img src="/https://cdn.test/a.jpg">',
    ],
    ['protocol-relative address unchanged', '<img src="//cdn.test/a.jpg">', '<img src="//cdn.test/a.jpg">'],
    ['data-src is matched by its "src" tail', '<img data-src="/a.jpg">', `<img data-src="${SITE}/a.jpg">`],
  ])('%s', (_name, html, cleaned) => {
    // The captured path starts after the first slash: "//cdn.test/a.jpg" gives "/cdn.test/a.jpg",
    // whose own leading slash marks another host and leaves the text alone. Rewritten attributes
    // come out in double quotes, whichever quotes they had.
    expect(cleanArticleHtml(html, SITE)).toBe(cleaned);
  });

  it('runs the steps together on one body', () => {
    // The hex step takes "color:#000;", then the background step takes "background-color:yellow;",
    // leaving an empty style. Both addresses then gain the site, and the single quotes around the
    // href become double.
    const html = '<p style="color:#000;background-color:yellow;"><a href=\'/x\'><img src="/y.png"></a></p>';
    expect(cleanArticleHtml(html, SITE)).toBe(
      `<p style=""><a href="${SITE}/x"><img src="${SITE}/y.png"></a></p>`,
    );
  });
});
