import * as fc from 'fast-check';
import { JSDOM } from 'jsdom';

import {
  ARTICLE_CASES,
  ARTICLE_HOSTS,
  checkArticleCase,
  type CleanBody,
  PICTURE_CASE_TITLE,
  PICTURE_CASES,
} from '../testing/articleFixtures';
import { ARTICLE_MAX_DEPTH, escapeHtml, sanitizeArticleBody } from './articleHtml';
import { ARTICLE_FORBIDDEN_TAGS, articleElement } from './articlePolicy';
import { TEXT_BOUNDS } from './replyBounds';

// The cleaned markup is read back by a browser's parser, as the web view reads it.
const { window } = new JSDOM('<!doctype html><html><body></body></html>');
const read = (markup: string) => {
  const body = window.document.createElement('body');
  body.innerHTML = markup;
  return body;
};
const clean = (html: string, title = '') => read(sanitizeArticleBody(html, ARTICLE_HOSTS, title));

const cleanBody = (html: string): CleanBody => {
  const body = clean(html);
  return {
    elements: [...body.querySelectorAll('*')].map((e) => ({
      tag: e.tagName.toLowerCase(),
      attributes: Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])),
    })),
    text: body.textContent ?? '',
  };
};

describe('article bodies on Android', () => {
  it.each(ARTICLE_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    checkArticleCase(c, cleanBody(c.html));
  });
});

describe('a text on every picture on Android', () => {
  const altsOf = (html: string, title = PICTURE_CASE_TITLE) =>
    [...clean(html, title).querySelectorAll('img')].map((img) => img.getAttribute('alt'));
  it.each(PICTURE_CASES)('%s', (_name, html, alts) => {
    expect(altsOf(html)).toEqual(alts);
  });

  it('with no title either, decoration; a caption outside the picture’s figure does not name it', () => {
    expect(altsOf('<img src="https://s.test/a.jpg">', '')).toEqual(['']);
    expect(altsOf('<figure><figcaption>Lain</figcaption></figure><p><img src="https://s.test/a.jpg"></p>', 'Judul')).toEqual(['Judul']);
  });

  it('a caption cannot bring markup in', () => {
    const body = clean('<figure><img src="https://s.test/a.jpg"><figcaption>&lt;img src=x onerror=steal()&gt;"</figcaption></figure>', 't');
    expect(body.querySelectorAll('img')).toHaveLength(1);
    expect(body.querySelector('img')!.getAttribute('alt')).toBe('<img src=x onerror=steal()>"');
  });
});

describe('what comes out is what the rules keep, as a browser reads it', () => {
  const piece = fc.constantFrom(
    '<p>', '</p>', '<div>', '</div>', '<b>', '</b>', '<a href="https://s.test/x">', '<a href="javascript:x()">', '</a>',
    '<img src="https://s.test/a.jpg">', '<img src=x onerror=alert(1)>', '<image src="https://s.test/b.jpg" width=1 height=1>',
    '<script>', '</script>', '<style>', '</style>', '<xmp>', '</xmp>', '<form>', '</form>', '<svg>', '</svg>', '<math>',
    '<textarea>', '<title>', '<noscript>', '<iframe>', '<template>', '<table>', '<td>', '<select>', '<option>',
    '<!--', '-->', '<![CDATA[', ']]>', '<', '>', '"', "'", '=', '&', '&lt;', '&#x3c;', '&quot;', '/', ' ', 'x', 'onload=',
    '<p style="position:fixed;color:red">', '<p style="background:url(https://evil.test/)">', '<body onload=x()>',
    '<a"b>', '<p a"b=c>', '&lt;img src=x onerror=alert(1)&gt;', '&lt;form&gt;', '&#60;script&#62;', '\ud800', '\u0000', '<video src="https://s.test/v.mp4" autoplay>', '<figure>', '<figcaption>',
  );
  const hostile = fc.array(piece, { maxLength: 40 }).map((parts) => parts.join(''));

  it('every element and attribute is one the rules keep, and nothing is a script', () => {
    fc.assert(
      fc.property(hostile, (html) => {
        for (const element of clean(html).querySelectorAll('*')) {
          const tag = element.tagName.toLowerCase();
          expect(ARTICLE_FORBIDDEN_TAGS).not.toContain(tag);
          const attributes = Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));
          const { alt, ...judged } = attributes;
          const kept = articleElement(tag, judged, ARTICLE_HOSTS);
          expect(kept).toEqual(judged);
          expect(Object.keys(attributes).filter((name) => name.startsWith('on'))).toEqual([]);
          if (tag === 'img') expect(alt).toBeDefined();
        }
      }),
      { numRuns: 500 },
    );
  });

  it('cleaning what is clean changes nothing', () => {
    fc.assert(
      fc.property(hostile, (html) => {
        const once = sanitizeArticleBody(html, ARTICLE_HOSTS, 'Judul');
        expect(sanitizeArticleBody(once, ARTICLE_HOSTS, 'Judul')).toBe(once);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a text', 'a < b & "c" \'d\' > e'],
    ['a text that looks like markup', '</p><script>alert(1)</script>'],
    ['an attribute value', '" onerror="alert(1)'],
  ])('%s reads back as the same text', (_name, text) => {
    expect(read(`<p title="${escapeHtml(text)}">${escapeHtml(text)}</p>`).querySelector('p')!.textContent).toBe(text);
    expect(read(`<p title="${escapeHtml(text)}"></p>`).querySelector('p')!.getAttribute('title')).toBe(text);
  });
});

describe('hostile bodies', () => {
  const within = (ms: number, run: () => string) => {
    const started = Date.now();
    const out = run();
    expect(Date.now() - started).toBeLessThan(ms);
    return out;
  };
  const depthOf = (node: Element): number => {
    let deepest = 0;
    const stack: [Element, number][] = [[node, 0]];
    while (stack.length > 0) {
      const [n, d] = stack.pop()!;
      deepest = Math.max(deepest, d);
      for (const child of n.children) stack.push([child, d + 1]);
    }
    return deepest;
  };

  it.each([
    ['100 000 nested elements', '<div>'.repeat(100_000) + 'dalam'],
    ['nested inline elements and stray end tags', '<b>'.repeat(50_000) + '</i>'.repeat(37_500) + 'dalam'],
    ['nested dropped elements', '<object>'.repeat(50_000) + '</span>'.repeat(30_000)],
  ])('%s are read at once, flattened below the depth bound', (_name, html) => {
    const out = within(1500, () => sanitizeArticleBody(html, ARTICLE_HOSTS));
    expect(depthOf(read(out))).toBeLessThanOrEqual(ARTICLE_MAX_DEPTH);
    if (html.endsWith('dalam')) expect(read(out).textContent).toBe('dalam');
  });

  it.each([
    ['in a text', `<p>a${' '.repeat(50_000)}b</p>`],
    ['in a tag', `<p${' '.repeat(50_000)}class="x">a</p>`],
    ['in an attribute', `<img src="https://s.test/a.jpg" width="1${' '.repeat(50_000)}x">`],
    ['in a style', `<p style="color:red;${' '.repeat(50_000)}x">a</p>`],
  ])('50 000 spaces %s', (_name, html) => {
    within(500, () => sanitizeArticleBody(html, ARTICLE_HOSTS));
  });

  it('a body as long as the longest one kept is read at once', () => {
    const paragraph = '<p style="text-align:center">Teks <b>tebal</b> &amp; <a href="https://s.test/x">tautan</a></p><img src="https://s.test/a.jpg">';
    const html = paragraph.repeat(Math.floor(TEXT_BOUNDS.articleBody / paragraph.length));
    const out = within(4000, () => sanitizeArticleBody(html, ARTICLE_HOSTS, 'Judul'));
    expect(read(out).querySelectorAll('p')).toHaveLength(Math.floor(TEXT_BOUNDS.articleBody / paragraph.length));
  });

  it('halves of surrogate pairs and NULs become U+FFFD; whole pairs stay', () => {
    const out = sanitizeArticleBody('<p title="\udc00x">a\ud800b\u0000c 😀</p>', ARTICLE_HOSTS);
    expect(out).toBe('<p title="\ufffdx">a\ufffdb\ufffdc 😀</p>');
  });

  it.each([
    ['unclosed elements keep their text', '<p><b><i>teks', 'teks', '<p><b><i>teks</i></b></p>'],
    ['an unclosed link stays a link', '<a href="https://s.test/x">tautan', 'tautan', '<a href="https://s.test/x">tautan</a>'],
    ['an unclosed form takes the rest with it', '<p>awal</p><form><p>umpan', 'awal', '<p>awal</p>'],
    ['an unclosed comment hides the rest', '<p>awal</p><!-- <p>sisa', 'awal', '<p>awal</p>'],
    ['an unclosed tag is no element', '<p>awal</p><img src="https://s.test/a.jpg"', 'awal', '<p>awal</p>'],
  ])('%s', (_name, html, text, out) => {
    expect(sanitizeArticleBody(html, ARTICLE_HOSTS)).toBe(out);
    expect(read(out).textContent).toBe(text);
  });
});
