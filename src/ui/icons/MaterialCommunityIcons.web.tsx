/**
 * The Material Community icon family on web: the same glyph map and font as
 * ./MaterialCommunityIcons.ts (metro.config.js hands the web bundle this one),
 * drawn as the library draws an icon, a text of one glyph in the icon font.
 * The page declares the font (platform/fonts), and the browser holds the
 * glyph back until the font is in, so the library's font loader, which keeps
 * each icon empty and draws it again once the font has loaded, is not needed.
 */
import React from 'react';
import { ColorValue, Text, TextProps, TextStyle } from 'react-native';

import { ICON_FONT_FAMILY as FAMILY, ICON_FONT_FILE } from './materialCommunityFont';
import glyphs from './materialCommunityGlyphs.json';

interface IconProps extends TextProps {
  name: string;
  /** The glyph's size (the library's default: 12). */
  size?: number;
  color?: ColorValue;
}

const FONT: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
const glyphMap: Record<string, number> = glyphs;

function MaterialCommunityIcons({ name, size = 12, color, style, children, ...props }: IconProps) {
  const code = Object.hasOwn(glyphMap, name) ? glyphMap[name] : undefined;
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, FONT]}>
      {name ? (code ? String.fromCodePoint(code) : '?') : ''}
      {children}
    </Text>
  );
}

export default Object.assign(MaterialCommunityIcons, {
  glyphMap,
  getFontFamily: () => FAMILY,
  font: { [FAMILY]: ICON_FONT_FILE },
});
