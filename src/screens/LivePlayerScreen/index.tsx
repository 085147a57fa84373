/**
 * The screen that plays one live, show or replay from its entry: the app
 * bar, the 16:9 player area, the server and quality rows and the "Info" page,
 * in its own dark look; full screen takes the whole display.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf } from '../../domain/json';
import type { LiveEntry } from '../../domain/liveEntry';
import type { ScreenProps } from '../../navigation';
import { useAppTheme } from '../../ui/useAppTheme';
import { LivePlayerController, PlayerDeps } from './controller';
import { defaultPlayerDeps } from './deps';
import { PlayerArea } from './PlayerArea';
import { SelectorRows } from './SelectorRows';
import { playerColors } from './theme';

/**
 * Display strings, ready to render as they are: the badge is already upper case and the audience
 * already carries its unit. A falsy avatar makes the view draw an account icon instead of an
 * image.
 */
export interface EntryDisplay {
  memberName: string;
  title: string;
  badge: string;
  audience: string;
  avatar: string;
}

/** What the screen shows of the entry, with its fallbacks. */
export function entryDisplay(entry: LiveEntry): EntryDisplay {
  // Resolved first because it doubles as the title's fallback. An entry that holds only a
  // creator_name of "A" gives memberName "A", title "A", badge "LIVE" and audience "0 penonton".
  const memberName = textOf(entry, ['creator_name'], 'Member KIRAVE');
  return {
    memberName,
    title: textOf(entry, ['title'], memberName),
    badge: textOf(entry, ['source_name'], 'LIVE').toUpperCase(),
    audience: `${textOf(entry, ['viewer_count'], '0')} penonton`,
    avatar: textOf(entry, ['thumbnail_url']),
  };
}

/**
 * Adapts the navigator's route to the plain props of LivePlayerView. It passes no deps, so the
 * view falls back to defaultPlayerDeps.
 */
export function LivePlayerScreen({ route, navigation }: ScreenProps<'LivePlayer'>) {
  return (
    <LivePlayerView entry={route.params.entry} onClose={() => navigation.goBack()} navigation={navigation} />
  );
}

/**
 * Takes the entry and a close callback instead of a route, so it can be rendered without a
 * navigator and with other deps. When navigation is left out, the back action is not intercepted
 * and full screen is left only through the controller.
 */
export function LivePlayerView({
  entry,
  onClose,
  navigation,
  deps = defaultPlayerDeps,
}: {
  entry: LiveEntry;
  onClose: () => void;
  navigation?: ScreenProps<'LivePlayer'>['navigation'];
  deps?: PlayerDeps;
}) {
  // The initializer function runs on mount only, so re-renders keep the same controller and its
  // playback. A later change of the entry or deps props does not reach it, while the texts from
  // entryDisplay do follow the new entry; playing another entry takes a remount.
  const [controller] = useState(() => new LivePlayerController(entry, deps));
  // Both methods are passed without their object, so they must work without a receiver. getState
  // must also return the same reference until something changes, because React compares snapshots
  // by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const theme = useAppTheme();
  const display = entryDisplay(entry);
  const insets = useSafeAreaInsets();

  // Starting belongs in an effect because rendering must stay free of side effects. The
  // controller's identity is stable, so ordinary state changes do not restart it, and dispose runs
  // when the view goes away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The back action leaves full screen first.
  useEffect(() => {
    // Returning the result of addListener hands React the unsubscribe function, so the listener is
    // removed on unmount.
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      // Reads the state from the controller at event time, not from the render's closure, so the
      // listener sees the current mode without being registered again on each change.
      if (!controller.getState().isFullscreen) return;
      // Cancels the removal, so the screen stays on the stack and only the mode changes. From full
      // screen the first back action shrinks the player; by the second, isFullscreen is false, the
      // handler returns early and the screen closes.
      e.preventDefault();
      controller.toggleFullscreen(false);
    });
  }, [navigation, controller]);

  // One tree for both modes, so entering or leaving full screen keeps the player (and its page) alive.
  const full = state.isFullscreen;
  // React matches children by position, and a null child still holds its slot. The player box is
  // therefore the second child in both modes and PlayerArea is not remounted; dropping the nulls
  // or returning a separate full-screen tree would break that. Only styles and the outer testID
  // switch, and the safe-area padding is left out in full screen so the video reaches the edges.
  return (
    <View
      style={
        full
          ? styles.fullscreen
          : [styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]
      }
      testID={full ? 'player-fullscreen' : 'player-screen'}
    >
      {full ? null : (
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={onClose}
            style={styles.back}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={playerColors.text} />
          </Pressable>
          <Text style={styles.appTitle} numberOfLines={1}>
            {display.title}
          </Text>
        </View>
      )}
      <View style={full ? styles.fullPlayerBox : styles.playerBox} testID="player-area">
        <PlayerArea state={state} controller={controller} />
      </View>
      {full ? null : <SelectorRows state={state} controller={controller} />}
      {full ? null : (
        <ScrollView style={styles.info} contentContainerStyle={styles.infoContent}>
          <Text style={styles.title}>{display.title}</Text>
          <View style={styles.badges}>
            <Text style={[styles.platformBadge, { backgroundColor: theme.colors.primary }]}>
              {display.badge}
            </Text>
            <View style={styles.audienceBadge}>
              <MaterialCommunityIcons name="eye" size={12} color={playerColors.text} />
              <Text style={styles.audienceText}>{display.audience}</Text>
            </View>
          </View>
          <View style={styles.memberCard}>
            <View style={[styles.avatar, { borderColor: theme.colors.primary }]}>
              {display.avatar ? (
                <Image source={{ uri: display.avatar }} style={styles.avatarImage} contentFit="cover" />
              ) : (
                <MaterialCommunityIcons name="account" size={28} color={playerColors.text} />
              )}
            </View>
            <View style={styles.memberText}>
              <Text style={styles.memberName} numberOfLines={1}>
                {display.memberName}
              </Text>
              <Text style={styles.official}>KIRAVE Official</Text>
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * playerBox gets its height from its width, so a 360-wide screen gives 360 × 9 / 16 = 202.5, while
 * fullPlayerBox drops the ratio and fills the display. The avatar's radius of 23 is half its 46
 * side, which makes a circle, and its hidden overflow clips the square image to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: playerColors.page },
  fullscreen: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: playerColors.page,
  },
  back: { padding: 8 },
  appTitle: { flex: 1, color: playerColors.text, fontWeight: '700', fontSize: 17, marginLeft: 8 },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', justifyContent: 'center' },
  fullPlayerBox: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  info: { flex: 1 },
  infoContent: { padding: 16, gap: 12 },
  title: { color: playerColors.text, fontWeight: '700', fontSize: 18 },
  badges: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  platformBadge: {
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  audienceBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  audienceText: { color: playerColors.text, fontSize: 11 },
  memberCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
  memberText: { flex: 1 },
  memberName: { color: playerColors.text, fontWeight: '700', fontSize: 15 },
  official: { color: playerColors.grey, fontSize: 12 },
});
