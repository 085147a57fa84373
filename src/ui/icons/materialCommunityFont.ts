/** The icon font both icon modules draw with: its family name and the subset file scripts/icon-font.mjs writes. */
export const ICON_FONT_FAMILY = 'material-community';

/** An asset on Android, the file's address on web. */
export const ICON_FONT_FILE: number | string = require('../../../assets/fonts/MaterialCommunityIcons.subset.ttf');
