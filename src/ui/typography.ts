/**
 * The app's text styles beyond Paper's variants. Poppins comes in one file per
 * weight, so a bold text names the bold file; on web the weight is given too,
 * so the browser does not synthesise a second bolding.
 */
import { Platform, TextStyle } from 'react-native';

import { fontFamilies } from './theme';

export const bold: Pick<TextStyle, 'fontFamily' | 'fontWeight'> = {
  fontFamily: fontFamilies.bold,
  fontWeight: Platform.OS === 'web' ? '700' : undefined,
};

export const regular: Pick<TextStyle, 'fontFamily'> = { fontFamily: fontFamilies.regular };
