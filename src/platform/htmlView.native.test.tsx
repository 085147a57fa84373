import { buildTREFromConfig, type Element, isDomElement, isDomText, type Node } from 'react-native-render-html';

import { ARTICLE_CASES, ARTICLE_HOSTS, checkArticleCase, type CleanBody } from '../testing/articleFixtures';
import { articleEngineConfigFor } from './htmlView.native';

// The renderer's engine built from the options the view passes, as the renderer itself builds it.
const engine = buildTREFromConfig(articleEngineConfigFor(ARTICLE_HOSTS) as never);

function cleanBody(html: string, withEngine = engine): CleanBody {
  const body: CleanBody = { elements: [], text: '' };
  const stack: Node[] = [withEngine.parseDocument(html)];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (isDomText(node)) body.text += node.data;
    if (isDomElement(node) || (node as Element).children) {
      if (isDomElement(node)) body.elements.push({ tag: node.name.toLowerCase(), attributes: { ...node.attribs } });
      stack.push(...[...((node as Element).children ?? [])].reverse());
    }
  }
  return body;
}

describe('article bodies on Android', () => {
  it.each(ARTICLE_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    checkArticleCase(c, cleanBody(c.html));
  });
});

describe('picture texts on Android', () => {
  const altOf = (html: string, title: string) =>
    cleanBody(html, buildTREFromConfig(articleEngineConfigFor(ARTICLE_HOSTS, title) as never)).elements.find((e) => e.tag === 'img')
      ?.attributes.alt;
  const src = 'https://s.test/site/gambar.jpg';
  it.each([
    ['its own text stays', `<img src="${src}" alt="Panggung">`, 'Panggung'],
    ['an empty text stays (decoration)', `<img src="${src}" alt="">`, ''],
    ['its figure\'s caption', `<figure><img src="${src}"><figcaption>Latihan <b>sore</b></figcaption></figure>`, 'Latihan sore'],
    ['the article title without a caption', `<p><img src="${src}"></p>`, 'Judul berita'],
  ])('%s', (_name, html, alt) => {
    expect(altOf(html, 'Judul berita')).toBe(alt);
  });
});
