/** Opening an IDN Plus show in the player: its stream token, then the player's entry. */
import { isMoreThanLeadAway, ShowFields, showLiveEntry, streamAddressOf } from '../domain/idnPlus';
import type { JsonObject } from '../domain/json';
import { failureReason } from '../domain/failureReason';
import { debugLog } from '../log';
import { errorText } from './http';
import { IdnPlusApiService } from './IdnPlusApiService';

export const NO_STREAM_TEXT = 'Gagal memuat video: URL stream tidak ditemukan.';

/**
 * The player's entry of a show: a stream token for it with the session's
 * token, or, when the show is due and no stream address came, the text the
 * user is told (the token's own message, else `NO_STREAM_TEXT`). A show that
 * opens later than the lead time opens without an address (its countdown).
 */
export async function openShowStream(show: ShowFields): Promise<{ entry: JsonObject } | { error: string }> {
  const notYetDue = isMoreThanLeadAway(show.showTime, Date.now());
  let result: JsonObject = {};
  let errorMessage = '';
  try {
    result = await IdnPlusApiService.getStreamToken(show.slug, 'auto');
  } catch (e) {
    const text = errorText(e);
    errorMessage = failureReason(e);
    debugLog(`Get stream token error: ${text}`);
  }
  const token = (await IdnPlusApiService.getToken()) ?? '';
  const address = streamAddressOf(result);
  if (address !== '' || notYetDue) return { entry: showLiveEntry(show, address, token, result) };
  return { error: errorMessage !== '' ? errorMessage : NO_STREAM_TEXT };
}
