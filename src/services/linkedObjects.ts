/**
 * What a pushed screen opened by its address loads to find the object its
 * key names: a live from the lives list, a replay from the archive, a member
 * from the directory, a private-message member from the member list, an
 * IDN Plus show or replay from the catalogue. Each answers null when the list
 * has no such item, and throws when the list could not be had. The lists are
 * the screens' own reads: a list in memory and fresh is not asked again, and
 * one being loaded is shared.
 */
import { settings } from '../config';
import { findLinked, isMemberLinkedBy, liveLinkKey, replayLinkKey, showLinkKey, videoIdOfUrl } from '../domain/appLinks';
import { showFields } from '../domain/idnPlus';
import { JsonObject, textOf } from '../domain/json';
import { pmMemberId, pmMemberName } from '../domain/pm';
import { isReplayPlayable } from '../domain/replays';
import { IdnPlusApiService } from './IdnPlusApiService';
import { PmApiService } from './PmApiService';
import { fetchShared, queries } from './queries';
import { openShowStream } from './showStream';

/** The lookup needs a login the device does not have. */
export class SignedOutError extends Error {}

export async function findLive(key: string): Promise<JsonObject | null> {
  return findLinked(await fetchShared(queries.lives()), key, liveLinkKey);
}

/** A replay row that has a recording; one without counts as not there. */
export async function findReplay(id: string): Promise<JsonObject | null> {
  const row = findLinked(await fetchShared(queries.replays('all')), id, replayLinkKey);
  return row !== null && isReplayPlayable(row) ? row : null;
}

/** Several lives by their keys, in the order asked; the keys with no live are left out. */
export async function findLives(keys: readonly string[]): Promise<JsonObject[]> {
  const lives = await fetchShared(queries.lives());
  return keys.map((k) => findLinked(lives, k, liveLinkKey)).filter((l): l is JsonObject => l !== null);
}

export async function findMember(key: string): Promise<JsonObject | null> {
  const members = await fetchShared(queries.members());
  return (members.find((m) => isMemberLinkedBy(m, key)) as JsonObject | undefined) ?? null;
}

/** The private-message member of a thread: its name from the member list. Throws when not logged in. */
export async function findPmMember(memberId: string): Promise<{ name: string } | null> {
  if (!(await PmApiService.getToken())) throw new SignedOutError('Belum masuk');
  const members = await fetchShared(queries.pmMembers());
  const member = members.find((m) => pmMemberId(m) === memberId);
  return member === undefined ? null : { name: pmMemberName(member) };
}

/**
 * The title of an IDN Plus replay by its video id, from the catalogue when the
 * device is logged in; null when no replay of the catalogue has that video.
 */
export async function findIdnPlusReplay(videoId: string): Promise<{ url: string; title: string } | null> {
  if (!(await IdnPlusApiService.getToken())) throw new SignedOutError('Belum masuk');
  const { replays } = await fetchShared(queries.idnPlusCatalogue());
  for (const r of replays) {
    const url = textOf(r, ['url']);
    if (url !== '' && videoIdOfUrl(url) === videoId) return { url, title: textOf(r, ['title'], '') };
  }
  return null;
}

/**
 * The player's entry of an IDN Plus show by its slug: the show from the
 * catalogue, then a stream token for it. Null when the catalogue has no such
 * show; throws when not logged in, or when the show is due and no stream
 * address comes (the token's own message).
 */
export async function findShowEntry(slug: string): Promise<JsonObject | null> {
  if (!(await IdnPlusApiService.getToken())) throw new SignedOutError('Belum masuk');
  const item = findLinked((await fetchShared(queries.idnPlusCatalogue())).shows, slug, showLinkKey);
  if (item === null) return null;
  const opened = await openShowStream(showFields(item, settings.contentBaseUrl));
  if ('error' in opened) throw new Error(opened.error);
  return opened.entry;
}
