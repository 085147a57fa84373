/**
 * An article body made safe to hand to a web view as markup, under the one
 * article policy (`articleElement`): the body is read with htmlparser2's
 * tokenizer, every element goes through the policy (an element it refuses
 * goes with its content, a kept one keeps only the attributes it returns),
 * every picture without a text of its own is named as on web (its figure's
 * caption, else the article's title), and the tree is written out again with
 * every text and attribute value escaped: nothing read as text can come back
 * as markup, and only the elements and attributes kept here are in it.
 *
 * The tree is built here rather than by htmlparser2's own parser, whose open
 * elements are a list it shifts and searches at every tag: a body of 100 000
 * nested tags took seconds. Here the stack grows at its end, a closing tag is
 * looked for among the nearest open elements only, and nesting deeper than
 * any article is flattened (as browsers' parsers do further down), so the
 * work is linear in the body.
 */
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

import { articleImageAlt } from './articleImages';
import { articleElement } from './articlePolicy';
import type { HostRule } from './webAddress';

interface ElementNode {
  tag: string;
  attributes: Record<string, string>;
  children: ChildNode[];
}
type ChildNode = ElementNode | string;

/** An open element: its node, or null when it is dropped with its content. */
interface OpenElement {
  tag: string;
  node: ElementNode | null;
  /** The nearest open figure at or above it. */
  figure: ElementNode | null;
}

/** Kept elements nested deeper than this are taken out, their content kept in place. */
export const ARTICLE_MAX_DEPTH = 256;

/** Elements without content or closing tag. */
const VOID_ELEMENTS: ReadonlySet<string> = new Set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr'.split(' '),
);

/** The document's own elements: only their content is kept (a body tag would add its attributes to the page's). */
const DOCUMENT_ELEMENTS: ReadonlySet<string> = new Set(['html', 'head', 'body']);

const BLOCKS_CLOSING_P = new Set(
  'address article aside blockquote details dialog div dl dd dt fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr li listing main menu nav ol p pre section summary table ul'.split(
    ' ',
  ),
);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
/**
 * The end tags HTML lets a writer leave out: an element that opens closes the
 * open element on top of the stack while it is one of these.
 */
const OPEN_CLOSES: ReadonlyMap<string, ReadonlySet<string>> = new Map<string, ReadonlySet<string>>([
  ...[...BLOCKS_CLOSING_P].map((tag) => [tag, new Set(['p'])] as const),
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [tag, HEADINGS] as const),
  ['li', new Set(['li', 'p'])],
  ['dd', new Set(['dd', 'dt', 'p'])],
  ['dt', new Set(['dd', 'dt', 'p'])],
  ['a', new Set(['a'])],
  ['tr', new Set(['tr', 'td', 'th'])],
  ['td', new Set(['td', 'th'])],
  ['th', new Set(['td', 'th'])],
  ['thead', new Set(['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'])],
  ['tbody', new Set(['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'])],
  ['tfoot', new Set(['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'])],
  ['rt', new Set(['rt', 'rp'])],
  ['rp', new Set(['rt', 'rp'])],
]);

/** Names written out as they are; anything else (quotes, "<", "=" inside a name) is not an element or attribute to keep. */
const TAG_NAME = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/;
const ATTRIBUTE_NAME = /^[a-z_][a-z0-9_.:-]*$/;

/**
 * A text with what a web view's bridge or parser would not carry as it is
 * replaced by U+FFFD: a NUL, and half of a surrogate pair without its other half.
 */
function wellFormed(text: string): string {
  if (!/[\u0000\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    out += c === 0 || (c >= 0xd800 && c <= 0xdfff) ? '\ufffd' : text[i];
  }
  return out;
}

const TEXT_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** A text or attribute value as markup that reads back as exactly that text. */
export function escapeHtml(text: string): string {
  return wellFormed(text).replace(/[&<>"']/g, (c) => TEXT_ESCAPES[c]);
}

/** The tree of a body under the policy, with each picture that has no text of its own and its nearest figure. */
function buildTree(html: string, mediaHosts: readonly HostRule[]) {
  const root: ElementNode = { tag: '', attributes: {}, children: [] };
  const stack: OpenElement[] = [{ tag: '', node: root, figure: null }];
  /** How many kept elements are open (the root included). */
  let keptDepth = 1;
  const unnamed: { img: ElementNode; figure: ElementNode | null }[] = [];
  const top = () => stack[stack.length - 1];

  let tagName = '';
  let attributes: Record<string, string> = {};
  let attributeName = '';
  let attributeValue = '';

  const pop = () => {
    const open = stack.pop() as OpenElement;
    if (open.node !== null) keptDepth--;
  };

  const append = (child: ChildNode) => top().node?.children.push(child);

  const openElement = (tag: string, attrs: Record<string, string>) => {
    const closes = OPEN_CLOSES.get(tag);
    if (closes) while (stack.length > 1 && closes.has(top().tag)) pop();
    const parent = top();
    const isVoid = VOID_ELEMENTS.has(tag);
    if (parent.node === null) {
      // Inside a dropped element everything goes; its elements are still counted to find where it ends.
      if (!isVoid) stack.push({ tag, node: null, figure: null });
      return;
    }
    const kept = articleElement(tag, attrs, mediaHosts);
    if (kept === null) {
      if (!isVoid) stack.push({ tag, node: null, figure: null });
      return;
    }
    // Unknown shapes of names and the document's own elements are taken out, their content kept.
    if (!TAG_NAME.test(tag) || DOCUMENT_ELEMENTS.has(tag) || (!isVoid && keptDepth >= ARTICLE_MAX_DEPTH)) return;
    const node: ElementNode = { tag, attributes: {}, children: [] };
    for (const [name, value] of Object.entries(kept)) if (ATTRIBUTE_NAME.test(name)) node.attributes[name] = value;
    parent.node.children.push(node);
    if (tag === 'img' && !Object.hasOwn(node.attributes, 'alt')) unnamed.push({ img: node, figure: parent.figure });
    if (!isVoid) {
      stack.push({ tag, node, figure: tag === 'figure' ? node : parent.figure });
      keptDepth++;
    }
  };

  const closeElement = (tag: string) => {
    if (VOID_ELEMENTS.has(tag)) {
      // "</br>" is read as a line break, as browsers read it; other void end tags mean nothing.
      if (tag === 'br') openElement('br', {});
      return;
    }
    // Only the nearest open elements are looked at: an end tag further down is a stray one and is left out.
    const lowest = Math.max(1, stack.length - ARTICLE_MAX_DEPTH);
    for (let i = stack.length - 1; i >= lowest; i--) {
      if (stack[i].tag !== tag) continue;
      while (stack.length > i) pop();
      return;
    }
    // "</p>" without an open paragraph is an empty one, as browsers read it.
    if (tag === 'p') {
      openElement('p', {});
      if (top().tag === 'p') pop();
    }
  };

  const slice = (start: number, end: number) => html.slice(start, end);
  const callbacks: TokenizerCallbacks = {
    ontext: (start, end) => append(slice(start, end)),
    ontextentity: (codepoint) => append(String.fromCodePoint(codepoint)),
    onopentagname: (start, end) => {
      tagName = slice(start, end).toLowerCase();
      // Browsers read an "image" tag as a picture.
      if (tagName === 'image') tagName = 'img';
      attributes = {};
    },
    onattribname: (start, end) => {
      attributeName = slice(start, end).toLowerCase();
      attributeValue = '';
    },
    onattribdata: (start, end) => {
      attributeValue += slice(start, end);
    },
    onattribentity: (codepoint) => {
      attributeValue += String.fromCodePoint(codepoint);
    },
    onattribend: () => {
      // The first of two attributes of the same name counts, as in browsers.
      if (!Object.hasOwn(attributes, attributeName)) attributes[attributeName] = attributeValue;
      attributeValue = '';
    },
    onopentagend: () => openElement(tagName, attributes),
    // A "/>" means nothing on an HTML element.
    onselfclosingtag: () => openElement(tagName, attributes),
    onclosetag: (start, end) => {
      const tag = slice(start, end).toLowerCase();
      closeElement(tag === 'image' ? 'img' : tag);
    },
    // Comments, CDATA sections, doctypes and processing instructions are not part of the text.
    oncomment: () => undefined,
    oncdata: () => undefined,
    ondeclaration: () => undefined,
    onprocessinginstruction: () => undefined,
    onend: () => undefined,
  };
  const tokenizer = new Tokenizer({ decodeEntities: true }, callbacks);
  tokenizer.write(html);
  tokenizer.end();
  return { root, unnamed };
}

/** The first figcaption inside each element, in document order, for every element of the tree. */
function firstCaptions(root: ElementNode): Map<ElementNode, ElementNode | null> {
  const preorder: ElementNode[] = [];
  const stack: ElementNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as ElementNode;
    preorder.push(node);
    for (let i = node.children.length - 1; i >= 0; i--) {
      const child = node.children[i];
      if (typeof child !== 'string') stack.push(child);
    }
  }
  const first = new Map<ElementNode, ElementNode | null>();
  // Backwards, every element comes after everything inside it.
  for (let k = preorder.length - 1; k >= 0; k--) {
    const node = preorder[k];
    let found: ElementNode | null = null;
    for (const child of node.children) {
      if (typeof child === 'string') continue;
      found = child.tag === 'figcaption' ? child : (first.get(child) ?? null);
      if (found !== null) break;
    }
    first.set(node, found);
  }
  return first;
}

/** The text inside an element, in document order. */
function textOf(node: ElementNode): string {
  const parts: string[] = [];
  const stack: ChildNode[] = [node];
  while (stack.length > 0) {
    const item = stack.pop() as ChildNode;
    if (typeof item === 'string') parts.push(item);
    else for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
  }
  return parts.join('');
}

/** Every picture without its own text named by its figure's caption, else by the title. */
function nameImages(root: ElementNode, unnamed: { img: ElementNode; figure: ElementNode | null }[], title: string) {
  if (unnamed.length === 0) return;
  const captions = unnamed.some((u) => u.figure !== null) ? firstCaptions(root) : null;
  const captionTexts = new Map<ElementNode, string>();
  for (const { img, figure } of unnamed) {
    let caption = '';
    const captionNode = figure !== null ? (captions?.get(figure) ?? null) : null;
    if (captionNode !== null) {
      caption = captionTexts.get(captionNode) ?? textOf(captionNode);
      captionTexts.set(captionNode, caption);
    }
    img.attributes.alt = articleImageAlt(undefined, caption, title);
  }
}

/** The tree as markup: names as kept, every text and attribute value escaped. */
function serialise(root: ElementNode): string {
  const out: string[] = [];
  const stack: (ChildNode | { end: string })[] = [];
  for (let i = root.children.length - 1; i >= 0; i--) stack.push(root.children[i]);
  while (stack.length > 0) {
    const item = stack.pop() as ChildNode | { end: string };
    if (typeof item === 'string') {
      out.push(escapeHtml(item));
      continue;
    }
    if ('end' in item) {
      out.push(`</${item.end}>`);
      continue;
    }
    let open = `<${item.tag}`;
    for (const [name, value] of Object.entries(item.attributes)) open += ` ${name}="${escapeHtml(value)}"`;
    out.push(`${open}>`);
    if (VOID_ELEMENTS.has(item.tag)) continue;
    stack.push({ end: item.tag });
    for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
  }
  return out.join('');
}

/**
 * An article body as markup under the article policy for pictures and media
 * from `mediaHosts`, each picture with a text (its own, its figure's caption,
 * else `title`). The result is markup a browser reads back as the same tree.
 */
export function sanitizeArticleBody(html: string, mediaHosts: readonly HostRule[], title = ''): string {
  const { root, unnamed } = buildTree(html, mediaHosts);
  nameImages(root, unnamed, title);
  return serialise(root);
}
