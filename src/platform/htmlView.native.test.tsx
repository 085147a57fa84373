import { buildTREFromConfig, type Element, isDomElement, isDomText, type Node } from 'react-native-render-html';

import { ARTICLE_CASES, ARTICLE_HOSTS, checkArticleCase, type CleanBody } from '../testing/articleFixtures';
import { articleEngineConfigFor } from './htmlView.native';

// The renderer's engine built from the options the view passes, as the renderer itself builds it.
const engine = buildTREFromConfig(articleEngineConfigFor(ARTICLE_HOSTS) as never);

function cleanBody(html: string): CleanBody {
  const body: CleanBody = { elements: [], text: '' };
  const stack: Node[] = [engine.parseDocument(html)];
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
