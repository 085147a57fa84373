/**
 * The navigation library's path rules, which are the app's own link table
 * (domain/appLinks): the navigation container is handed these (main.tsx),
 * and on web metro.config.js gives them to the library in place of its
 * default rules, which nothing would call, so that the start script does not
 * carry a second address parser.
 */
import { LinkState, pathForState, stateForPath } from './domain/appLinks';

/** The navigation state an address opens (the library's `getStateFromPath`). */
export function getStateFromPath(path: string): LinkState {
  return stateForPath(path);
}

/** The address of a navigation state (the library's `getPathFromState`). */
export function getPathFromState(state: object): string {
  return pathForState(state as LinkState);
}
