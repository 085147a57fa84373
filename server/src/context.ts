/** What every route group needs: the store, the keys it checks and where the media lie. */
import type { DemoLives } from './routes/demoControl';
import type { Store } from './store';
import type { LoginGuard } from './web';

export interface Context {
  store: Store;
  /** The content backend's key ("apikey" query and bearer header). */
  apiKey: string;
  /** The reseller key of the IDN Plus relay and the live chat ("api_key"). */
  resellerApiKey: string;
  mediaDir: string;
  /** When this server started; show times in the catalogue are relative to it. */
  startedAt: number;
  /** What stands before every password check, shared by the login and password routes. */
  logins: LoginGuard;
  /** How many records the member directory holds; the seed's own count unless set. */
  memberCount?: number;
  /** The lives the demo control added or ended (empty without the control). */
  demoLives: DemoLives;
  /** The port the embedded player pages are served on (another origin than the app's). */
  embedPort?: number;
}
