/*
 * The web icon component is held to the markup of the library's own icon: both are rendered to
 * static HTML with the same props and the strings must be equal. A second test checks the glyph
 * character and the font family on their own, without the library as a yardstick.
 */
import React from 'react';
import { Text } from 'react-native';

import glyphs from './materialCommunityGlyphs.json';
import Icon from './MaterialCommunityIcons.web';

// React DOM's server renderer (its package ships no types): the markup the browser is given.
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: React.ReactElement) => string };

// The library's own icon (what its font loader draws once the font is in), with the same glyphs and family.
const createIconSet = require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set')
  .default as (map: object, family: string, file: null) => React.ComponentType<Record<string, unknown>>;
/**
 * Shares the glyph map and the family name with the tested icon, so a difference in markup can
 * only come from the components themselves.
 */
const LibraryIcon = createIconSet(glyphs, 'material-community', null);

describe('an icon on the web', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a known glyph at the default size', { name: 'star' }],
    ['a size and a colour', { name: 'heart-outline', size: 24, color: '#E41E26' }],
    ['a style of its own, whose font the family overrides', { name: 'bell', style: { marginLeft: 4, fontFamily: 'serif', fontWeight: 'bold' } }],
    ['a name the font lacks', { name: 'no-such-icon', size: 18 }],
    ['no name', { name: '' }],
    ['a test id, hidden from screen readers, with a child', { name: 'star', testID: 'icon-star', 'aria-hidden': true, children: <Text>!</Text> }],
  ])('draws as the library draws it: %s', (_case, props) => {
    // Whole strings are compared, so even a different order of attributes or style properties
    // fails.
    expect(renderToStaticMarkup(<Icon {...(props as { name: string })} />)).toBe(renderToStaticMarkup(<LibraryIcon {...props} />));
  });

  it('is text of the glyph in the icon font, which it names for the page to declare', () => {
    const html = renderToStaticMarkup(<Icon name="star" />);
    // The map holds code points; the markup must contain the character itself.
    expect(html).toContain(String.fromCodePoint(glyphs.star));
    expect(html).toContain('font-family:material-community');
    expect(Object.keys(Icon.font)).toEqual(['material-community']);
    expect(Icon.getFontFamily()).toBe('material-community');
  });
});
