import { settings } from '../../config';
import { isConnectionMetered } from '../../platform/network';
import { createVideoController } from '../../platform/video';
import { screenMode } from '../../platform/screenMode';
import { parseHlsQualities } from '../../services/hlsQualities';
import { loadMemberDirectory } from '../../services/memberDirectory';
import { httpRequest } from '../../services/http';
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { appQueryClient } from '../../services/queries';
import { replayPositionsStore } from '../../ui/replayPositions';
import { loadSettings } from '../../ui/settings';
import { showSnackbar } from '../../ui/Snackbar';
import type { ChatDeps } from './chat';
import type { PlayerDeps } from './controller';

/** The live player's real services and players. */
export const defaultPlayerDeps: PlayerDeps = {
  getStreamToken: (slug, server) => IdnPlusApiService.getStreamToken(slug, server),
  hasIdnPlusSession: async () => (await IdnPlusApiService.getToken()) !== null,
  createVideoController: (url, options) => createVideoController(url, options),
  fetchPage: (url, req) => httpRequest(url, req),
  parseHlsQualities: (url, merged, opts) => parseHlsQualities(url, merged, opts),
  screenMode,
  showMessage: (text, ms) => showSnackbar(text, ms),
  now: () => Date.now(),
  loadMemberDirectory,
  embedHosts: settings.embedHosts,
  ownOrigins: settings.ownOrigins,
  watchPrefs: async () => {
    const [stored, metered] = await Promise.all([loadSettings(), isConnectionMetered()]);
    return { backgroundAudio: stored.backgroundAudio, dataSaver: stored.dataSaver, metered };
  },
  replayPositions: replayPositionsStore,
};

/** The live chat's real services. */
export const defaultChatDeps: ChatDeps = {
  queryClient: appQueryClient,
  getResellerChat: (room, apiKey, opts) => IdnPlusApiService.getResellerChat(room, apiKey, opts),
  sendResellerChat: (apiKey, room, username, text) =>
    IdnPlusApiService.sendResellerChat(apiKey, room, username, text),
  getProfile: () => IdnPlusApiService.getProfile(),
  resellerApiKey: () => IdnPlusApiService.resellerApiKey(),
  showMessage: (text, ms) => showSnackbar(text, ms),
  now: () => Date.now(),
};
