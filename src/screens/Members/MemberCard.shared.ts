/**
 * What the member card is on every platform: its props, its constants and what
 * it shows of a record. MemberCard.tsx draws it with React Native views (the
 * phone), MemberCard.web.tsx with a few plain elements of the page.
 */
import { favouriteIdOf } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import {
  CARD_FALLBACK_NAME,
  cardGenText,
  cardTeamText,
  getTeamColor,
  isMemberLive,
  memberDisplayName,
  memberImageTag,
  memberPhotoUrl,
} from '../../domain/members';

export const CARD_RADIUS = 16;
export const MEMBER_MENU_LABEL = 'Pilihan notifikasi live';

/** What a screen reader calls a favourite's bell, which opens her menu. */
export const memberMenuLabel = (name: string) => `${MEMBER_MENU_LABEL}: ${name}`;

export interface MemberCardProps {
  member: JsonObject;
  width: number;
  height: number;
  contentBaseUrl: string;
  primaryColor: string;
  onOpen: (member: JsonObject) => void;
  /** Whether the member is a favourite of this device. */
  favourite?: boolean;
  /** Toggles the favourite; no heart is shown without it or for a member without a name. */
  onToggleFavourite?: (member: JsonObject) => void;
  /** A favourite's live alerts are on (her bell rings). */
  alertsOn?: boolean;
  /** Opens a favourite's menu (her live-alert switch) at the point pressed; no bell without it. */
  onOpenMenu?: (member: JsonObject, at: { x: number; y: number }) => void;
}

/** What a card shows of its member. */
export interface MemberCardFacts {
  name: string;
  /** The photo's address; null when the member has none (the person icon instead). */
  photo: string | null;
  /** The team badge's text and its team colour, or null without a team. */
  team: { text: string; colour: string } | null;
  gen: string | null;
  live: boolean;
  /** The photo layer's tag, which the member page's header carries too. */
  imageTag: string;
  /** Whether a heart can mark her: a member without a name cannot be a favourite. */
  canBeFavourite: boolean;
}

export function memberCardFacts(member: JsonObject, contentBaseUrl: string): MemberCardFacts {
  const name = memberDisplayName(member, CARD_FALLBACK_NAME);
  const team = cardTeamText(member);
  return {
    name,
    photo: memberPhotoUrl(member, contentBaseUrl),
    team: team === null ? null : { text: team, colour: getTeamColor(team) },
    gen: cardGenText(member),
    live: isMemberLive(member),
    imageTag: memberImageTag(name),
    canBeFavourite: favouriteIdOf(member) !== '',
  };
}
