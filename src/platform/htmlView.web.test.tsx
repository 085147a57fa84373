import { JSDOM } from 'jsdom';

import {
  ARTICLE_CASES,
  ARTICLE_HOSTS,
  checkArticleCase,
  type CleanBody,
  PICTURE_CASE_TITLE,
  PICTURE_CASES,
} from '../testing/articleFixtures';
import { makeArticleSanitizer, withImageTexts } from './htmlView.web';

// The browser's DOM, as the web build has it.
const { window } = new JSDOM('<!doctype html><html><body></body></html>');
const sanitize = makeArticleSanitizer(window as never, ARTICLE_HOSTS);

/** The sanitised body parsed back, to read its elements. */
const parse = (html: string) => {
  const div = window.document.createElement('div');
  div.innerHTML = sanitize(html);
  return div;
};

it('drops scripts, event handlers and script addresses', () => {
  const div = parse(
    '<p onclick="steal()">a</p><script>steal()</script><img src="https://s.test/a.jpg" onerror="steal()">' +
      '<a href="javascript:steal()">b</a>',
  );
  expect(div.innerHTML).not.toMatch(/steal/);
  expect(div.querySelector('img')?.getAttribute('src')).toBe('https://s.test/a.jpg');
});

it.each([
  ['https://s.test/x', true],
  ['http://s.test/x', true],
  ['mailto:a@s.test', false],
  ['relative/page', false],
])('a link to %s opens in a new tab only when it is a web address', (href, kept) => {
  const a = parse(`<a href="${href}" target="_self">x</a>`).querySelector('a')!;
  if (kept) {
    expect(a.getAttribute('href')).toBe(href);
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  } else {
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.hasAttribute('target')).toBe(false);
  }
});

it('keeps pictures within the column', () => {
  const img = parse('<img src="https://s.test/a.jpg" style="border:0">').querySelector('img')!;
  expect(img.getAttribute('style')).toContain('max-width:100%');
  expect(img.getAttribute('style')).toContain('border:0');
});

describe('article bodies on web', () => {
  const cleanBody = (html: string): CleanBody => {
    const div = parse(html);
    return {
      elements: [...div.querySelectorAll('*')].map((e) => ({
        tag: e.tagName.toLowerCase(),
        attributes: Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])),
      })),
      text: div.textContent ?? '',
    };
  };

  it.each(ARTICLE_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    checkArticleCase(c, cleanBody(c.html));
  });
});

describe('a text on every picture', () => {
  const altsOf = (html: string, title = PICTURE_CASE_TITLE) => {
    const div = window.document.createElement('div');
    div.innerHTML = withImageTexts(sanitize(html), title, window.document as never);
    return Array.from(div.querySelectorAll('img')).map((img) => img.getAttribute('alt'));
  };
  it.each(PICTURE_CASES)('%s', (_n, html, alts) => {
    expect(altsOf(html)).toEqual(alts);
  });

  it('with no title either, decoration; a body without pictures comes back as it was', () => {
    expect(altsOf('<img src="https://s.test/a.jpg">', '')).toEqual(['']);
    const clean = sanitize('<p>teks</p>');
    expect(withImageTexts(clean, 'Judul', window.document as never)).toBe(clean);
  });

  it('a caption cannot bring markup in', () => {
    const div = window.document.createElement('div');
    div.innerHTML = withImageTexts(sanitize('<figure><img src="https://s.test/a.jpg"><figcaption>&lt;img src=x onerror=steal()&gt;"</figcaption></figure>'), 't', window.document as never);
    expect(div.querySelectorAll('img')).toHaveLength(1);
    expect(div.querySelector('img')!.getAttribute('alt')).toBe('<img src=x onerror=steal()>"');
  });
});
