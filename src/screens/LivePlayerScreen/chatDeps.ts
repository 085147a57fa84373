/*
 * Binds the chat's dependencies to the reseller service, the snackbar and the system clock. The
 * arrows look up their target on each call, so service methods keep their receiver and a method
 * replaced later is picked up.
 */
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { showSnackbar } from '../../ui/Snackbar';
import type { ChatDeps } from './chat';

/** The live chat's real services. */
export const defaultChatDeps: ChatDeps = {
  getResellerChat: (room, apiKey) => IdnPlusApiService.getResellerChat(room, apiKey),
  sendResellerChat: (apiKey, room, username, text) =>
    IdnPlusApiService.sendResellerChat(apiKey, room, username, text),
  getProfile: () => IdnPlusApiService.getProfile(),
  resellerApiKey: () => IdnPlusApiService.resellerApiKey(),
  showMessage: (text, ms) => showSnackbar(text, ms),
  now: () => Date.now(),
};
