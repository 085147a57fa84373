import * as fc from 'fast-check';

import { articleAttribute, articleElement, articleMediaHosts, cleanInlineStyle, cssLookupForm } from './articlePolicy';

describe('cssLookupForm', () => {
  it.each([
    ['BACKGROUND: URL(x)', 'background:url(x)'],
    ['background:\\75 rl(x)', 'background:url(x)'],
    ['background:\\000075rl(x)', 'background:url(x)'],
    ['u/* a comment */rl(', 'url('],
    ['u\\rl(', 'url('],
    ['a /* never closed', 'a'],
    ['\\0 x', '\ufffdx'],
    ['\\d800 x', '\ufffdx'],
  ])('%j reads as %j', (css, form) => {
    expect(cssLookupForm(css)).toBe(form);
  });
});

describe('cleanInlineStyle', () => {
  it.each([
    ['text-align:center', 'text-align:center'],
    ['text-align:center;background:url(a)', 'text-align:center'],
    ['background-image: -webkit-image-set("a" 1x)', ''],
    ['width: expression(alert(1))', ''],
    ['x:\\3b background:url(a)', ''],
    ['position:fixed;color:red', 'color:red'],
    ['POSIT\\69 ON: absolute; Z-Index:9;top:0;inset-inline:0;font-weight:bold', 'font-weight:bold'],
    ['margin:0 -1px;margin-top:-.5em;margin-left:calc(1px - 2px);padding:-1px', 'padding:-1px'],
    ['margin:0 1px 2px', 'margin:0 1px 2px'],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(cleanInlineStyle(style)).toBe(kept);
  });

  it('never leaves a way to load an address, on any text', () => {
    const piece = fc.constantFrom('url(', 'u', 'r', 'l', '(', '\\75 ', '\\', '/*', '*/', ';', ' ', 'a', ':', 'U', 'R', 'L');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (parts) => {
        expect(cssLookupForm(cleanInlineStyle(parts.join('')))).not.toContain('url(');
      }),
    );
  });

  it('reads a long style once', () => {
    const started = Date.now();
    cleanInlineStyle('\\'.repeat(200_000) + '/*'.repeat(100_000) + ';'.repeat(100_000));
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('articleAttribute', () => {
  it.each<[string, string, string, string | null]>([
    ['a', 'href', ' https://s.test/x ', 'https://s.test/x'],
    ['a', 'href', 'javascript:alert(1)', null],
    ['area', 'href', 'https://s.test/x', null],
    ['img', 'src', 'HTTP://s.test/a.jpg', 'HTTP://s.test/a.jpg'],
    ['img', 'src', 'data:image/png;base64,AA', null],
    ['img', 'srcset', 'https://s.test/a.jpg 2x', null],
    ['video', 'poster', '//s.test/p.jpg', null],
    ['p', 'onclick', 'x()', null],
    ['p', 'title', 'judul', 'judul'],
    ['td', 'background', 'https://s.test/bg.jpg', null],
  ])('<%s %s=%j> keeps %j', (tag, name, value, kept) => {
    expect(articleAttribute(tag, name, value)).toBe(kept);
  });
});

describe('articleElement on long attribute values', () => {
  const hosts = articleMediaHosts('https://s.test', []);
  it.each([
    ['width', `1${' '.repeat(50_000)}x`],
    ['height', `${' '.repeat(50_000)}1${' '.repeat(50_000)}`],
    ['style', `width:1${' '.repeat(50_000)}x`],
  ])('a picture whose %s holds 50 000 spaces is judged at once', (name, value) => {
    const started = Date.now();
    const kept = articleElement('img', { src: 'https://s.test/a.jpg', [name]: value }, hosts);
    expect(Date.now() - started).toBeLessThan(200);
    // Spaces around a pixel length still make it a tracking pixel; a length that is no number does not.
    expect(kept === null).toBe(name === 'height');
  });
});
