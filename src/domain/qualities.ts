/**
 * The quality rows of a direct video: "Auto" for the address being played,
 * then the variants the entry offers, or else those of the HLS master
 * playlist.
 */

import { isObject, JsonObject, textForm, textOf } from './json';
import { parseUri, resolveReference } from './uri';

export interface QualityRow {
  name: string;
  url: string;
}

/**
 * "Auto" plus the entry's own "qualities": a list of objects with "url" and
 * a "name" or "quality" label (else the row count and "p"), or an object of
 * label to address. Items without an address are skipped; repeated labels
 * are kept.
 */
export function qualitiesFromEntry(url: string, merged: JsonObject): QualityRow[] {
  const table: QualityRow[] = [{ name: 'Auto', url }];
  const qualities = merged.qualities;
  if (Array.isArray(qualities)) {
    for (const item of qualities) {
      if (!isObject(item)) continue;
      const address = textForm(item.url);
      if (address === '') continue;
      table.push({ name: textOf(item, ['name', 'quality'], `${table.length}p`), url: address });
    }
  } else if (isObject(qualities)) {
    // Key order is the object's own: JSON parsing puts integer-like keys
    // ("720", "480") first, in ascending order.
    for (const [name, value] of Object.entries(qualities)) {
      const address = textForm(value);
      if (address !== '') table.push({ name, url: address });
    }
  }
  return table;
}

/** Only a table without variants of its own, for an HLS address, reads the master playlist. */
export function needsMasterPlaylist(table: readonly QualityRow[], url: string): boolean {
  return table.length === 1 && (url.includes('.m3u8') || url.includes('/playlist'));
}

/** The label of a variant known only by its bandwidth in bits per second. */
export function bandwidthLabel(bandwidth: number): string {
  if (bandwidth > 2500000) return '1080p';
  if (bandwidth > 1200000) return '720p';
  if (bandwidth > 600000) return '480p';
  return '360p';
}

const STREAM_INF = '#EXT-X-STREAM-INF:';

/** The value after the last `attribute` in a tag line, up to the next ",", trimmed; undefined when absent. */
function attributeValue(line: string, attribute: string): string | undefined {
  const at = line.lastIndexOf(attribute);
  if (at === -1) return undefined;
  return line
    .slice(at + attribute.length)
    .split(',')[0]
    .trim();
}

function variantName(line: string, rowCount: number): string {
  const resolution = attributeValue(line, 'RESOLUTION=');
  if (resolution !== undefined) {
    const x = resolution.lastIndexOf('x');
    return `${x === -1 ? resolution : resolution.slice(x + 1)}p`;
  }
  const bandwidth = attributeValue(line, 'BANDWIDTH=');
  if (bandwidth !== undefined && /^[+-]?\d+$/.test(bandwidth)) return bandwidthLabel(Number(bandwidth));
  return `Quality ${rowCount}`;
}

/** Variant addresses a remote playlist may point the player at. */
function isWebAddress(address: string): boolean {
  const scheme = parseUri(address).scheme?.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/**
 * Appends the variants of an HLS master playlist to `table`, in playlist
 * order, and returns it. A variant is named from its RESOLUTION height, else
 * its BANDWIDTH band, else "Quality " and the row count; its address is the
 * next line that is neither empty nor a tag, resolved against `playlistUrl`.
 * A variant whose name is already in the table is dropped, as is one
 * without an address or whose address is not http(s).
 */
export function parseMasterPlaylist(text: string, playlistUrl: string, table: QualityRow[]): QualityRow[] {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!line.trim().startsWith(STREAM_INF)) continue;
    const name = variantName(line, table.length);
    let reference: string | undefined;
    for (let j = i + 1; j < lines.length; j++) {
      const candidate = lines[j].trim();
      if (candidate !== '' && !candidate.startsWith('#')) {
        reference = candidate;
        break;
      }
    }
    if (reference === undefined) continue;
    const url = resolveReference(playlistUrl, reference);
    if (!isWebAddress(url)) continue;
    if (table.some((row) => row.name === name)) continue;
    table.push({ name, url });
  }
  return table;
}
