/**
 * The Material Community icon family with only the glyphs the app and
 * react-native-paper name (scripts/icon-font.mjs writes the font and the map).
 * metro.config.js hands this module to every import of
 * '@expo/vector-icons/MaterialCommunityIcons', Paper's included, so the full
 * 1.2 MB font never reaches a bundle; Jest keeps the library's own module.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './materialCommunityFont';
import glyphs from './materialCommunityGlyphs.json';

export default createIconSet(glyphs as Record<keyof typeof glyphs, number>, ICON_FONT_FAMILY, ICON_FONT_FILE);
