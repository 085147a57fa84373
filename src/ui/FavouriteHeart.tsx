/**
 * The favourite mark: a heart button that toggles a member's favourite (on
 * her card and on her page), and the small heart badge that marks a
 * favourite's live. Both sit over photos, so they carry their own dark ground.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MIN_TOUCH } from './layout';

/** The heart's colour: pink, readable on photos and on both themes' pages. */
export const FAVOURITE_COLOUR = '#FF4081';
/** An unmarked heart over a photo, and the disc under a heart. */
export const HEART_ON_PHOTO = '#FFFFFF';
export const HEART_GROUND = 'rgba(0,0,0,0.45)';

/** The favourite colour for text on a page: a deeper pink on light pages, a lighter one on dark. */
export function favouriteTextColour(dark: boolean): string {
  return dark ? '#FF80AB' : '#C2185B';
}

export const ADD_FAVOURITE_LABEL = 'Jadikan favorit';
export const REMOVE_FAVOURITE_LABEL = 'Hapus dari favorit';
export const FAVOURITE_LIVE_LABEL = 'Live member favorit';
export const FAVOURITE_MEMBER_LABEL = 'Member favorit';

/** What a screen reader calls a heart: what pressing it does, and whose it is. */
export function favouriteHeartLabel(active: boolean, name?: string): string {
  const label = active ? REMOVE_FAVOURITE_LABEL : ADD_FAVOURITE_LABEL;
  return name ? `${label}: ${name}` : label;
}

export function FavouriteHeartButton({
  active,
  onPress,
  size = 18,
  name,
  testID = 'favourite-heart',
}: {
  active: boolean;
  onPress: () => void;
  size?: number;
  /** The member's name, for screen readers. */
  name?: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favouriteHeartLabel(active, name)}
      accessibilityState={{ selected: active }}
      onPress={(e) => {
        // The heart sits on a card that opens the member's page: only toggle.
        e?.stopPropagation?.();
        onPress();
      }}
      style={styles.target}
      testID={testID}
    >
      {/* The disc is what shows; the button around it is a full touch target. */}
      <View style={[styles.ground, { width: size + 12, height: size + 12, borderRadius: (size + 12) / 2 }]}>
        <MaterialCommunityIcons
          name={active ? 'heart' : 'heart-outline'}
          size={size}
          color={active ? FAVOURITE_COLOUR : HEART_ON_PHOTO}
        />
      </View>
    </Pressable>
  );
}

/** The mark of a favourite: her live's card, her cell in a line-up. */
export function FavouriteBadge({ size = 12, label = FAVOURITE_MEMBER_LABEL }: { size?: number; label?: string }) {
  return (
    <View
      style={[styles.ground, styles.badge]}
      accessible
      accessibilityLabel={label}
      testID="favourite-badge"
    >
      <MaterialCommunityIcons name="heart" size={size} color={FAVOURITE_COLOUR} />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: HEART_GROUND, alignItems: 'center', justifyContent: 'center' },
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 8, paddingHorizontal: 5, paddingVertical: 2 },
});
