import { Share } from 'react-native';

import { debugLog } from '../log';
import type { ShareContent, ShareOutcome } from './share';

export async function shareLink({ title, url }: ShareContent): Promise<ShareOutcome> {
  try {
    // Android shares one text: the title and the address on a line of its own.
    const result = await Share.share({ title, message: title === '' ? url : `${title}\n${url}` }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (e) {
    debugLog('Share error: ' + String(e));
    return 'failed';
  }
}
