/** The "Bagikan" action of a screen: its address through the platform's share sheet, and a word when it was copied or failed. */
import { settings } from '../config';
import { shareAddress } from '../domain/appLinks';
import { shareLink } from '../platform/share';
import { showSnackbar } from './Snackbar';

export const SHARE_LABEL = 'Bagikan';
export const LINK_COPIED_TEXT = 'Tautan disalin.';
export const SHARE_FAILED_TEXT = 'Tautan tidak dapat dibagikan.';

/** The address a screen's path is shared by, or null when it has none of its own. */
export function shareUrlOf(path: string): string | null {
  return shareAddress(settings.webBaseUrl, path);
}

export async function shareScreen(title: string, url: string): Promise<void> {
  const outcome = await shareLink({ title, url });
  if (outcome === 'copied') showSnackbar(LINK_COPIED_TEXT, 4000);
  else if (outcome === 'failed') showSnackbar(SHARE_FAILED_TEXT, 4000);
}
