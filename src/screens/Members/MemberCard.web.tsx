/**
 * The member card on the web: the phone's card (MemberCard.tsx) drawn with a
 * few plain elements of the page and class-based styles from one style sheet,
 * since a long grid mounts a row of cards in the middle of a fling. The card
 * is a box holding the card's button (the photo, the name, the badges and the
 * fade under the name as its pseudo-element) and, beside it, the heart and the
 * bell: nine elements for a favourite's card with a team and a generation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useState, type CSSProperties, type MouseEvent } from 'react';

import { FAVOURITE_COLOUR, favouriteHeartLabel, HEART_GROUND, HEART_ON_PHOTO } from '../../ui/FavouriteHeart';
import { MIN_TOUCH } from '../../ui/layout';
import { darkTheme, lightTheme, teamTone, withOpacity, type AppTheme } from '../../ui/theme';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { CARD_RADIUS, memberCardFacts, memberMenuLabel, type MemberCardProps } from './MemberCard.shared';

export { CARD_RADIUS, MEMBER_MENU_LABEL, type MemberCardProps } from './MemberCard.shared';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
/** An icon of the app's icon font as its one character (the font is loaded at start). */
const glyph = (name: IconName) => String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
const GLYPH = {
  account: glyph('account'),
  heart: glyph('heart'),
  heartOutline: glyph('heart-outline'),
  bellRing: glyph('bell-ring'),
  bellOff: glyph('bell-off-outline'),
};

export const MemberCard = memo(function MemberCard({
  member,
  width,
  height,
  contentBaseUrl,
  primaryColor,
  onOpen,
  favourite = false,
  onToggleFavourite,
  alertsOn = false,
  onOpenMenu,
}: MemberCardProps) {
  addStyleSheet();
  const theme = useAppTheme();
  const { name, photo, team, gen, live, imageTag, canBeFavourite } = memberCardFacts(member, contentBaseUrl);
  // A photo that fails to load leaves the tint showing, without the icon; a new address gets its own try.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const heart = onToggleFavourite !== undefined && canBeFavourite;
  const bell = favourite && onOpenMenu !== undefined;

  return (
    // The card's ground is the photo's layer: the tint under the photo, tagged for the member page's header.
    <div
      id={imageTag}
      className={`${CLASS.card} ${theme.dark ? CLASS.dark : CLASS.light}${live ? ` ${CLASS.liveCard}` : ''}`}
      style={boxStyle(width, height, primaryColor)}
      data-testid="member-card-photo-layer"
    >
      <button type="button" className={CLASS.open} onClick={() => onOpen(member)} data-testid="member-card">
        {photo !== null && photo !== failedPhoto ? (
          <img
            className={CLASS.photo}
            src={photo}
            alt={name}
            // A picture without a name is left out of what screen readers read.
            aria-hidden={name === '' ? true : undefined}
            draggable={false}
            decoding="async"
            loading="lazy"
            onError={() => setFailedPhoto(photo)}
            data-testid="member-card-photo"
          />
        ) : null}
        {photo === null ? (
          <span className={CLASS.noPhoto} aria-hidden data-testid="member-card-no-photo">
            {GLYPH.account}
          </span>
        ) : null}
        <span className={CLASS.name} dir="auto">
          {name}
        </span>
        {team !== null || gen !== null ? (
          <span className={CLASS.badges}>
            {team !== null ? (
              <span className={`${CLASS.badge} ${CLASS.team}`} style={teamStyle(team.colour, theme)} data-testid="member-card-team">
                {team.text}
              </span>
            ) : null}
            {gen !== null ? (
              <span className={`${CLASS.badge} ${CLASS.gen}`}>
                {gen}
              </span>
            ) : null}
          </span>
        ) : null}
        {live ? (
          <span className={CLASS.live} data-testid="member-card-live">
            LIVE
          </span>
        ) : null}
      </button>
      {/* Beside the card's button, not inside it: one control each. The disc is what shows; the button is a full touch target. */}
      {heart ? (
        <button
          type="button"
          className={`${CLASS.corner} ${favourite ? CLASS.heartOn : ''}`}
          aria-label={favouriteHeartLabel(favourite, name)}
          onClick={() => onToggleFavourite(member)}
          data-testid="favourite-heart"
        >
          {favourite ? GLYPH.heart : GLYPH.heartOutline}
        </button>
      ) : null}
      {bell ? (
        <button
          type="button"
          className={`${CLASS.corner} ${CLASS.bell}`}
          aria-label={memberMenuLabel(name)}
          onClick={(e) => onOpenMenu(member, pointOf(e))}
          data-testid="member-card-menu"
        >
          {alertsOn ? GLYPH.bellRing : GLYPH.bellOff}
        </button>
      ) : null}
    </div>
  );
});

/** A row of the grid: its cards side by side `gap` apart, a gap either side and the gap under it inside it. */
export function MemberCardRow({ gap, children }: { gap: number; children: React.ReactNode }) {
  return (
    <div className={CLASS.row} style={rowStyle(gap)}>
      {children}
    </div>
  );
}

/**
 * Where a press was, on the page: the pointer's place, or the middle of the
 * button when a key pressed it (a key's click has no place of its own).
 */
function pointOf(e: MouseEvent<HTMLElement>): { x: number; y: number } {
  if (e.detail > 0) return { x: e.pageX, y: e.pageY };
  const r = e.currentTarget.getBoundingClientRect();
  return { x: r.left + r.width / 2 + window.scrollX, y: r.top + r.height / 2 + window.scrollY };
}

/**
 * The few per-card style values (the size, the tint, a team's badge colour) are the same for
 * every card of a grid: one object each, shared, so a card that mounts makes none.
 */
const shared = new Map<string, CSSProperties>();
function sharedStyle(key: string, make: () => CSSProperties): CSSProperties {
  let style = shared.get(key);
  if (!style) shared.set(key, (style = make()));
  return style;
}
const boxStyle = (width: number, height: number, primary: string) =>
  sharedStyle(`box ${width} ${height} ${primary}`, () => ({ width, height, backgroundColor: withOpacity(primary, 0.1) }));
const rowStyle = (gap: number) => sharedStyle(`row ${gap}`, () => ({ gap, padding: `0 ${gap}px ${gap}px` }));
const teamStyle = (colour: string, theme: AppTheme) =>
  sharedStyle(`team ${colour} ${theme.dark}`, () => ({ backgroundColor: teamTone(colour, theme, 'badge') }));

const CLASS = {
  row: 'mc-row',
  card: 'mc',
  light: 'mc-light',
  dark: 'mc-dark',
  liveCard: 'mc-is-live',
  open: 'mc-open',
  photo: 'mc-photo',
  noPhoto: 'mc-no-photo',
  name: 'mc-name',
  badges: 'mc-badges',
  badge: 'mc-badge',
  team: 'mc-team',
  gen: 'mc-gen',
  live: 'mc-live',
  corner: 'mc-corner',
  heartOn: 'mc-heart-on',
  bell: 'mc-bell',
} as const;

const c = (name: keyof typeof CLASS) => `.${CLASS[name]}`;
const BOLD = `font-family:${bold.fontFamily};font-weight:${bold.fontWeight ?? 'bold'};`;
const ICON = `font-family:${MaterialCommunityIcons.getFontFamily()};font-weight:normal;font-style:normal;line-height:normal;`;
/** The corner controls: the first under the top edge (or under the LIVE badge: 6 + its 15 high + 4), the next 4 below it. */
const CORNER_TOP = 6;
const LIVE_CORNER_TOP = 25;

/** The colours that differ between the light and the dark theme, as the card's custom properties. */
const themeRules = (cls: string, theme: AppTheme) =>
  `.${cls}{--mc-on-image:${theme.app.onImage};--mc-on-accent:${theme.app.onAccent};--mc-scrim:${theme.app.scrim};` +
  `--mc-danger:${theme.app.danger};--mc-no-photo:${theme.app.placeholderIcon};` +
  `--mc-fade:linear-gradient(to bottom,${withOpacity(theme.app.shade, 0)},${withOpacity(theme.app.shade, 0.8)})}`;

/** The card's style sheet, made once from the theme. */
export const MEMBER_CARD_CSS = [
  themeRules(CLASS.light, lightTheme),
  themeRules(CLASS.dark, darkTheme),
  `${c('row')}{display:flex;flex-direction:row;box-sizing:border-box}`,
  // A box of fixed size whose insides change nothing outside it: the browser lays out and paints a card
  // that scrolls in on its own (CSS containment).
  `${c('card')}{position:relative;flex-shrink:0;box-sizing:border-box;border-radius:${CARD_RADIUS}px;overflow:hidden;contain:strict;` +
    `-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none}`,
  // The buttons' own look undone, at no weight of its own, so that every class below wins over it.
  `:where(${c('card')} button){appearance:none;-webkit-appearance:none;margin:0;padding:0;border:0;background:none;color:inherit;font:inherit;` +
    `cursor:pointer;touch-action:manipulation;box-sizing:border-box}`,
  `${c('open')}{position:absolute;inset:0;display:block;width:100%;height:100%;text-align:center}`,
  // The card's button fills the clipped box and its photo covers it: the browser's focus ring is drawn over
  // the photo, inside the box.
  `${c('open')}:focus-visible{outline:none}`,
  `${c('open')}:focus-visible::before{content:"";position:absolute;inset:3px;z-index:2;border-radius:${CARD_RADIUS - 3}px;` +
    `outline:auto 1px -webkit-focus-ring-color;pointer-events:none}`,
  // The fade along the bottom edge, under the name and the badges.
  `${c('open')}::after{content:"";position:absolute;left:0;right:0;bottom:0;height:60px;background-image:var(--mc-fade);pointer-events:none}`,
  `${c('photo')}{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover;object-position:center}`,
  `${c('noPhoto')}{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;${ICON}font-size:40px;color:var(--mc-no-photo)}`,
  `${c('name')}{position:absolute;left:6px;right:6px;bottom:8px;z-index:1;${BOLD}font-size:12px;line-height:16px;text-align:center;` +
    `color:var(--mc-on-image);display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;` +
    `white-space:pre-wrap;overflow-wrap:break-word}`,
  // The team badge at the top left, the generation's under it: each one text on its own ground.
  `${c('badges')}{position:absolute;left:6px;top:6px;z-index:1;display:flex;flex-direction:column;align-items:flex-start;gap:4px;` +
    `pointer-events:none}`,
  `${c('badge')}{display:block;${BOLD}font-size:9px;line-height:13px;border-radius:6px;padding:1px 5px;white-space:pre-wrap;overflow-wrap:break-word}`,
  `${c('team')}{color:var(--mc-on-accent)}`,
  `${c('gen')}{background-color:var(--mc-scrim);color:var(--mc-on-image)}`,
  `${c('live')}{position:absolute;top:6px;right:6px;z-index:1;display:flex;align-items:center;gap:3px;border-radius:6px;padding:1px 5px;` +
    `${BOLD}font-size:9px;line-height:13px;background-color:var(--mc-danger);color:var(--mc-on-accent);pointer-events:none}`,
  `${c('live')}::before{content:"";width:5px;height:5px;border-radius:2.5px;background-color:currentColor}`,
  `${c('corner')}{position:absolute;right:6px;top:${CORNER_TOP}px;z-index:1;display:flex;align-items:center;justify-content:center;` +
    `min-width:${MIN_TOUCH}px;min-height:${MIN_TOUCH}px;${ICON}font-size:18px;color:${HEART_ON_PHOTO}}`,
  `${c('corner')} + ${c('corner')}{top:${CORNER_TOP + MIN_TOUCH + 4}px}`,
  `${c('liveCard')} ${c('corner')}{top:${LIVE_CORNER_TOP}px}`,
  `${c('liveCard')} ${c('corner')} + ${c('corner')}{top:${LIVE_CORNER_TOP + MIN_TOUCH + 4}px}`,
  // The disc under the icon.
  `${c('corner')}::before{content:"";position:absolute;inset:0;margin:auto;width:30px;height:30px;border-radius:15px;` +
    `background-color:${HEART_GROUND};z-index:-1}`,
  `${c('heartOn')}{color:${FAVOURITE_COLOUR}}`,
  `${c('bell')}{font-size:16px;color:var(--mc-on-image)}`,
  `${c('bell')}::before{background-color:var(--mc-scrim)}`,
].join('\n');

let sheetAdded = false;
/** Puts the card's style sheet into the page once, before the first card is drawn. */
function addStyleSheet() {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.setAttribute('data-sheet', 'member-card');
  style.textContent = MEMBER_CARD_CSS;
  document.head.appendChild(style);
}
