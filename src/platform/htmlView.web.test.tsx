import { JSDOM } from 'jsdom';

import { ARTICLE_CASES, ARTICLE_HOSTS, checkArticleCase, type CleanBody } from '../testing/articleFixtures';
import { makeArticleSanitizer } from './htmlView.web';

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
