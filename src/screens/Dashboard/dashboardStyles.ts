/** The Home tab's styles, made per theme: its cards share one ground, border and text look. */
import { StyleSheet } from 'react-native';

import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { AppTheme, withOpacity } from '../../ui/theme';

/**
 * Side of the round avatar in the update rows. The avatar box, its corner radius and the image
 * inside all derive from it (40 wide gives a radius of 20, a full circle), so a change here keeps
 * the three in step.
 */
export const AVATAR_SIZE = 40;

/**
 * Taken from what themedStyles returns, so a style added or removed there changes this type
 * without a second edit.
 */
export type DashboardStyles = ReturnType<typeof themedStyles>;

/**
 * Each call builds a new sheet from the theme alone, so a caller that wants stable style objects
 * has to keep the result while the theme stays the same. Entries such as headerCard and aboutCard
 * carry only spacing and layout; ground, border and radius come from card, so used alone they draw
 * no card.
 */
export function themedStyles(theme: AppTheme) {
  // One faint line colour for card and stat, so that their borders stay alike in either theme.
  const border = withOpacity(theme.app.divider, 0.1);
  // The opacity sits in the colour itself, so it fades the header and about texts and nothing
  // drawn around them.
  const faded = withOpacity(theme.colors.onSurface, 0.7);
  // Sizes that depend on each other: content adds the tab bar's clearance to its 16 of bottom
  // padding, since that bar floats over the page, and ring is a circle only while its radius is
  // half its side (50 of 100); its border of 8 leaves 84 across for the figure.
  return StyleSheet.create({
    list: { flex: 1, backgroundColor: 'transparent' },
    content: { padding: 16, paddingBottom: 16 + TAB_BAR_CLEARANCE },
    card: {
      backgroundColor: theme.app.raised,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: border,
    },
    title: { fontSize: 16, lineHeight: 24 },
    headerCard: { flexDirection: 'row', alignItems: 'center', padding: 16 },
    clipBox: {
      width: 120,
      height: 80,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: theme.app.shade,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerTexts: { flex: 1, marginLeft: 16 },
    headerText: { marginTop: 6, fontSize: 11, lineHeight: 16, color: faded },
    aboutCard: { marginTop: 20, padding: 20 },
    aboutTitleRow: { flexDirection: 'row', alignItems: 'center' },
    aboutTitle: { marginLeft: 8 },
    aboutText: { marginTop: 12, fontSize: 12, lineHeight: 18, color: faded },
    statsRow: { marginTop: 16, flexDirection: 'row', justifyContent: 'space-between' },
    stat: {
      backgroundColor: theme.colors.background,
      borderWidth: 1,
      borderColor: border,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    statLabel: { fontSize: 9, lineHeight: 14, color: theme.app.smallText },
    statValue: { marginTop: 4, fontSize: 16, lineHeight: 24 },
    sectionHeading: { marginTop: 20 },
    pmHeading: { marginBottom: 12 },
    liveCard: { marginTop: 12, borderRadius: 12, overflow: 'hidden', backgroundColor: theme.app.raised },
    liveRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
    liveRowText: { flex: 1, marginLeft: 16 },
    liveAvatars: { gap: 12, paddingTop: 12 },
    liveAvatar: { width: 64, alignItems: 'center', gap: 4 },
    liveAvatarRing: { borderWidth: 2, borderColor: theme.app.dangerText },
    liveAvatarName: { fontSize: 11, lineHeight: 16, textAlign: 'center', alignSelf: 'stretch' },
    pressed: { opacity: 0.7 },
    updateCard: { borderRadius: 12 },
    updateRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      overflow: 'hidden',
      backgroundColor: theme.colors.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    avatarIcon: { color: theme.colors.onPrimaryContainer },
    updateTexts: { flex: 1, marginLeft: 16 },
    updateTime: { fontSize: 12, lineHeight: 16, color: theme.colors.onSurfaceVariant },
    footer: { marginTop: 20 },
    failure: { marginTop: 20, gap: 12, alignItems: 'center' },
    failureText: { textAlign: 'center', color: theme.colors.error },
    healthCard: { backgroundColor: theme.app.raised, borderRadius: 16, padding: 20, alignItems: 'center' },
    ring: {
      marginTop: 16,
      width: 100,
      height: 100,
      borderRadius: 50,
      borderWidth: 8,
      borderColor: theme.app.health,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ringFigure: { fontSize: 24, lineHeight: 32 },
    healthCaption: { marginTop: 16, fontSize: 10, lineHeight: 14, color: theme.app.smallText },
  });
}
