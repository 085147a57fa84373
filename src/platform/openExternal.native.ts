import { Linking } from 'react-native';

import { debugLog } from '../log';
import { isWebAddress } from './openExternalRule';

export function openExternal(url: string): void {
  if (!isWebAddress(url)) return;
  Linking.openURL(url).catch((e: unknown) => debugLog(`Open external link error: ${String(e)}`));
}
