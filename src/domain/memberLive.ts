/**
 * The live a member's page opens with "Tonton": the live she streams herself
 * (the lives list's "creator_name" names her), else one whose line-up holds
 * her. Names match as the favourites match them (full name, short name, room
 * key), so "Sekar KIRAVE" is Sekar Ayu Wulandari.
 */
import { favouriteFromRecord, indexFavourites, isFavouriteLive } from './favourites';
import { JsonObject, textOf } from './json';

export function liveOfMember(member: JsonObject, lives: readonly JsonObject[]): JsonObject | null {
  const self = favouriteFromRecord(member);
  if (self === null) return null;
  const index = indexFavourites([self]);
  return (
    lives.find((l) => index.match(textOf(l, ['creator_name'])) !== undefined) ??
    lives.find((l) => isFavouriteLive(l, index)) ??
    null
  );
}
