/** Only web addresses leave the app; other schemes could start arbitrary applications. */
export { isWebAddress } from '../domain/uri';
