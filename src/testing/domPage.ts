/**
 * A JSDOM page that React DOM draws into, for tests of web-only views that
 * are plain elements of the page (no layout: sizes and scroll offsets are
 * what a test sets on an element). Call `installDomPage()` before React DOM
 * is first loaded, at the top of the test file: React DOM looks for a
 * document once, when it loads.
 */
import { JSDOM } from 'jsdom';
import React, { act } from 'react';

export interface DomPage {
  window: Window & typeof globalThis;
  document: Document;
  /** Draws `element` into a fresh container of the page; `update` draws the container again. */
  render(element: React.ReactElement): { container: HTMLElement; update(element: React.ReactElement): void; unmount(): void };
  /** Runs `step` inside React's act, so that its updates are drawn when it returns. */
  act(step: () => void): void;
}

export function installDomPage(): DomPage {
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { pretendToBeVisual: true });
  const window = dom.window as unknown as Window & typeof globalThis;
  const g = globalThis as Record<string, unknown>;
  for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Event', 'MouseEvent', 'KeyboardEvent', 'getComputedStyle']) {
    g[key] = (window as unknown as Record<string, unknown>)[key];
  }
  g.IS_REACT_ACT_ENVIRONMENT = true;
  // Loaded now that the page exists (the package ships no types).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- React DOM must load after the page is made
  const { createRoot } = require('react-dom/client') as {
    createRoot: (container: Element) => { render(element: React.ReactElement): void; unmount(): void };
  };
  return {
    window,
    document: window.document,
    render(element) {
      const container = window.document.createElement('div');
      window.document.body.appendChild(container);
      const root = createRoot(container);
      act(() => root.render(element));
      return {
        container,
        update: (next) => act(() => root.render(next)),
        unmount: () => {
          act(() => root.unmount());
          container.remove();
        },
      };
    },
    act: (step) => act(step),
  };
}
