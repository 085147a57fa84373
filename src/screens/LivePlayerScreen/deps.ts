/*
 * Supplies the player controller with stream tokens, video controllers, page fetches, quality
 * parsing, messages and the time. Apart from screenMode, which is handed over as the shared object
 * itself, the entries are thin arrows that forward their arguments at call time.
 */
import { createVideoController } from '../../platform/video';
import { screenMode } from '../../platform/screenMode';
import { parseHlsQualities } from '../../services/hlsQualities';
import { httpRequest } from '../../services/http';
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { showSnackbar } from '../../ui/Snackbar';
import type { PlayerDeps } from './controller';

/** The live player's real services and players. */
export const defaultPlayerDeps: PlayerDeps = {
  getStreamToken: (slug, server) => IdnPlusApiService.getStreamToken(slug, server),
  createVideoController: (url, options) => createVideoController(url, options),
  fetchPage: (url, req) => httpRequest(url, req),
  parseHlsQualities: (url, merged, opts) => parseHlsQualities(url, merged, opts),
  screenMode,
  showMessage: (text, ms) => showSnackbar(text, ms),
  now: () => Date.now(),
};
