import { JSDOM } from 'jsdom';

import { startMetrics } from './safeArea.web';

const g = globalThis as { window?: unknown; document?: unknown };

it('reads the insets the browser gives the page edges, and the page size, leaving the page as it was', () => {
  const { window } = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>');
  // jsdom knows no env(): the probe's padding is given as a phone's browser computes it.
  const probed: Element[] = [];
  window.getComputedStyle = ((el: Element) => {
    probed.push(el);
    return { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '' };
  }) as never;
  Object.defineProperty(window.document.documentElement, 'offsetWidth', { value: 412 });
  Object.defineProperty(window.document.documentElement, 'offsetHeight', { value: 860 });
  const saved = { window: g.window, document: g.document };
  Object.assign(g, { window, document: window.document });
  try {
    expect(startMetrics()).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 412, height: 860 },
    });
    expect(probed).toHaveLength(1);
    expect(probed[0].isConnected).toBe(false);
    expect(window.document.body.children.length).toBe(1);
  } finally {
    Object.assign(g, saved);
  }
});

it('has none before there is a page (the provider then measures them itself)', () => {
  expect(typeof document).toBe('undefined');
  expect(startMetrics()).toBeNull();
});
