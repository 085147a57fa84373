import { JSDOM } from 'jsdom';
import React from 'react';

import { Photo } from './photo.web';

// React DOM's server renderer (its package ships no types): the markup the browser is given.
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: React.ReactElement) => string };

/** The markup of one photo, parsed back to read its elements. */
function draw(props: Partial<React.ComponentProps<typeof Photo>> = {}) {
  const html = renderToStaticMarkup(
    <Photo uri="http://127.0.0.1/a.jpg" alt="Sekar Ayu" contentFit="cover" onError={() => undefined} testID="photo" {...props} />,
  );
  const { document } = new JSDOM(`<body>${html}</body>`).window;
  return { box: document.querySelector('[data-testid="photo"]'), img: document.querySelector('img') };
}

describe('a picture on the web', () => {
  it('is one <img> in the box that carries the style and the test id, loaded lazily and decoded off the main thread', () => {
    const { box, img } = draw();
    expect(box).not.toBeNull();
    expect(img?.parentElement).toBe(box);
    expect(img?.getAttribute('src')).toBe('http://127.0.0.1/a.jpg');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('decoding')).toBe('async');
    expect(img?.getAttribute('draggable')).toBe('false');
  });

  it.each([
    ['a named picture is read by its name', 'Sekar Ayu', null],
    ['a decorative picture is hidden from screen readers', '', 'true'],
  ])('%s', (_name, alt, hidden) => {
    const { img } = draw({ alt });
    expect(img?.getAttribute('alt')).toBe(alt);
    expect(img?.getAttribute('aria-hidden')).toBe(hidden);
  });
});
