/** One schedule card: poster, date chip, kind badge, title, time, place and, when an oshi performs, her line. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { eventCardFields } from '../../domain/schedule';
import { cardLabel } from '../../ui/a11y';
import { favouriteTextColour } from '../../ui/FavouriteHeart';
import { NetworkImage } from '../../ui/NetworkImage';
import { withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';

/**
 * The loaded poster and its placeholder both take this size through styles.image, so a card keeps
 * its layout when a poster turns into the icon.
 */
const IMAGE_WIDTH = 100;
const IMAGE_HEIGHT = 140;


/**
 * React.memo compares the three props shallowly, so a card is skipped while they stay identical. A
 * list gains from this if it passes a stable onPress and the same event objects; an event changed
 * in place would not redraw its card.
 */
export const EventCard = React.memo(function EventCard({
  event,
  onPress,
  oshiText,
}: {
  event: JsonObject;
  /**
   * Gets the raw event together with the line-up that eventCardFields has already read from it.
   * The card passes the list on whatever its length, so the receiver decides what an empty one
   * means.
   */
  onPress: (event: JsonObject, members: JsonObject[]) => void;
  /** "Oshi tampil: …" when a favourite member performs, else null. */
  oshiText: string | null;
}) {
  const theme = useAppTheme();
  // The memo keeps f.members the same array between renders of one event. The base address is read
  // from the module settings when the fields are computed, so it must be set before the first card
  // is drawn.
  const f = useMemo(() => eventCardFields(event, settings.contentBaseUrl), [event]);
  // The whole card is one button, so its label has to carry the oshi line too: "Theater A, Oshi
  // tampil: Hanum". A null imageUrl leaves the poster out and the text takes the full width, while
  // an empty string still mounts EventImage and ends in the icon.
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.app.raised }]}>
      <Pressable
        accessibilityRole="button"
        {...cardLabel(oshiText !== null ? `${f.title}, ${oshiText}` : f.title)}
        onPress={() => onPress(event, f.members)}
        style={styles.cardRow}
      >
        {f.imageUrl !== null ? <EventImage uri={f.imageUrl} /> : null}
        <View style={styles.cardBody}>
          <View style={styles.chipRow}>
            <View style={[styles.dateChip, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
              <Text style={[styles.dateText, { color: theme.colors.primary }]}>{f.date}</Text>
            </View>
            <View style={[styles.kindBadge, { backgroundColor: theme.app.kindGround }]}>
              <Text style={[styles.kindText, { color: theme.app.kindText }]} numberOfLines={1}>
                {f.group}
              </Text>
            </View>
          </View>
          <Text numberOfLines={2} style={[styles.title, { color: theme.colors.onSurface }]}>
            {f.title}
          </Text>
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="clock-outline" size={14} color={theme.app.smallText} />
            <Text style={[styles.infoText, { color: theme.app.smallText }]}>{f.time}</Text>
          </View>
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="map-marker" size={14} color={theme.app.smallText} />
            <Text style={[styles.infoText, styles.shrink, { color: theme.app.smallText }]} numberOfLines={1}>
              {f.location}
            </Text>
          </View>
          {oshiText !== null ? (
            <View style={styles.infoRow} testID="event-oshi">
              <MaterialCommunityIcons name="heart" size={14} color={favouriteTextColour(theme.dark)} />
              <Text style={[styles.oshiText, { color: favouriteTextColour(theme.dark) }]} numberOfLines={1}>
                {oshiText}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </Surface>
  );
});

/** The poster, or the image-not-available icon once it fails (an empty address fails at once). */
function EventImage({ uri }: { uri: string }) {
  const theme = useAppTheme();
  // The alt text is empty because the surrounding button already names the event. The fallback
  // repeats styles.image to fill the same 100 by 140 box.
  return (
    <NetworkImage
      uri={uri}
      alt=""
      style={styles.image}
      testID="event-image"
      fallback={
        <View
          style={[styles.image, styles.centre, { backgroundColor: theme.colors.surfaceVariant }]}
          testID="event-image-missing"
        >
          <MaterialCommunityIcons name="image-off-outline" size={32} color={theme.colors.onSurfaceVariant} />
        </View>
      }
    />
  );
}

/**
 * Clipping sits on cardRow, not on the Surface, so the poster follows the rounded corners without
 * cutting off the card's shadow. In chipRow the kind badge may shrink and the date chip may not,
 * so a long group name is shortened before the date is.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  image: { width: IMAGE_WIDTH, height: IMAGE_HEIGHT },
  centre: { alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, padding: 12, gap: 6 },
  chipRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dateChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  dateText: { fontSize: 11, lineHeight: 16, ...bold },
  kindBadge: {
    flexShrink: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  kindText: { fontSize: 10, lineHeight: 14, ...bold },
  title: { fontSize: 15, lineHeight: 21, ...bold },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoText: { fontSize: 12, lineHeight: 16 },
  shrink: { flexShrink: 1 },
  oshiText: { flexShrink: 1, fontSize: 12, lineHeight: 16, ...bold },
});
