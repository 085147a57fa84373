/**
 * What a multi-view address says beyond the lives: the layout and the tile
 * with the sound (read by the app's link table, written by the view).
 */

/** The grid of equal tiles, or "Sorot": the tile with the sound large, the others small beside or below it. */
export type MultiViewLayout = 'grid' | 'sorot';

/** The query names of the multi-view address. */
export const LAYOUT_PARAM = 'layout';
export const LISTEN_PARAM = 'dengar';

/** What the query of a multi-view address says; `dengar` is null when it names none of the view's lives. */
export interface MultiViewOptions {
  layout: MultiViewLayout;
  dengar: string | null;
}

/** The layout a query value names: "sorot", anything else (or nothing) the grid. */
export function parseLayout(value: unknown): MultiViewLayout {
  return typeof value === 'string' && value.trim().toLowerCase() === 'sorot' ? 'sorot' : 'grid';
}

/** The tile with the sound a query value names, when it is one of the view's keys. */
export function parseListen(value: unknown, keys: readonly string[]): string | null {
  return typeof value === 'string' && keys.includes(value) ? value : null;
}

/** The keys in their order, each once. */
export function uniqueKeys(keys: readonly string[]): string[] {
  return [...new Set(keys)];
}

/** The options read from a query's values (each value as the query had it, or undefined). */
export function multiViewOptions(query: { layout?: unknown; dengar?: unknown }, keys: readonly string[]): MultiViewOptions {
  return { layout: parseLayout(query.layout), dengar: parseListen(query.dengar, keys) };
}

/**
 * The query of a multi-view address, "" for the grid with no tile heard. Values
 * are percent-encoded by `encode`.
 */
export function multiViewQuery(options: MultiViewOptions, encode: (s: string) => string): string {
  const parts: string[] = [];
  if (options.layout === 'sorot') parts.push(`${LAYOUT_PARAM}=sorot`);
  if (options.dengar !== null) parts.push(`${LISTEN_PARAM}=${encode(options.dengar)}`);
  return parts.length === 0 ? '' : '?' + parts.join('&');
}
