import { debugLog } from '../log';
import type { ShareContent, ShareOutcome } from './share';

interface ShareNavigator {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export async function shareLink({ title, url }: ShareContent): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
  const data = { title, url };
  if (nav?.share && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      // The user closed the sheet; any other refusal falls through to the clipboard.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      debugLog('Web share error: ' + String(e));
    }
  }
  try {
    if (!nav?.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch (e) {
    debugLog('Clipboard error: ' + String(e));
    return 'failed';
  }
}
