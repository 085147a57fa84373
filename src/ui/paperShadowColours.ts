/**
 * The colours react-native-paper's shadow helper reads from its MD2 palette.
 * It imports the palette as a whole (`import * as MD2Colors`), which keeps all
 * of its few hundred colours in every bundle although it reads one;
 * metro.config.js hands it this module instead. A test holds it to the
 * helper's use and to the palette's values.
 */
export const black = '#000000';
