/**
 * Up to four lives side by side, each a muted video tile with the live
 * controls layer. Every tile starts at once, on its own: resolve the stream
 * address, prepare the player, mute it, show it; a tile that fails shows the
 * unavailable view and the others go on. Leaving the screen releases every
 * player at once, also those still preparing, and starts nothing more.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { firstPresent, JsonObject, textForm, textOf } from '../../domain/json';
import { debugLog, redact } from '../../log';
import type { ScreenProps } from '../../navigation';
import { createVideoController, VideoController } from '../../platform/video';
import { ApiService } from '../../services/ApiService';
import { errorText } from '../../services/http';
import { findLives } from '../../services/linkedObjects';
import { ControlButton, LiveVideoPlayer } from '../../ui/LiveVideoPlayer';
import { MissingView } from '../../ui/MissingView';
import { useAppTheme } from '../../ui/useAppTheme';
import { useLinkedObject } from '../../ui/useLinkedObject';
import { bold } from '../../ui/typography';
import { BackAction } from '../../ui/BackAction';
import { withOpacity, playerColors } from '../../ui/theme';

export const MULTI_VIEW_TITLE = 'Multi-View Live';
export const MUTE_ALL_LABEL = 'Mute All';
/** The action that gives one tile the sound and mutes the others. */
export const LISTEN_LABEL = 'Dengar';
export const LISTENING_LABEL = 'Suara dari tile ini';

/** What the screen needs from outside; tests swap in fake players. */
export const multiViewDeps = { createVideoController };

const TILE_GAP = 2;
const TILE_GREY = playerColors.tileGround;

/** One shown player: the prepared controller and the aspect ratio its controls layer uses. */
interface PlayerControls {
  controller: VideoController;
  aspectRatio: number;
}

/** Width / height of a prepared video, or 1 when the player reports no usable size. */
export function tileAspectRatio(reported: number): number {
  return Number.isFinite(reported) && reported > 0 ? reported : 1;
}

/** Columns and tile width : height for n selected lives. */
export function gridShape(n: number): { columns: number; tileAspect: number } {
  return n > 2 ? { columns: 2, tileAspect: 1 } : { columns: 1, tileAspect: 16 / 9 };
}

/** "Dengar": the tile at `index` alone has sound; every other tile is muted. */
function giveSoundTo(players: ReadonlyMap<number, VideoController>, index: number) {
  for (const [i, c] of players) {
    if (i === index) {
      c.muted = false;
      c.volume = 1;
    } else {
      c.muted = true;
      c.volume = 0;
    }
  }
}

/** The stream key of an entry as text, or undefined when it has none. */
function streamKeyOf(entry: JsonObject): string | undefined {
  const key = firstPresent(entry, ['key']);
  return key === undefined ? undefined : textForm(key);
}

export const MULTI_VIEW_ENDED_TEXT = 'Live-live ini sudah berakhir.';
export const MULTI_VIEW_FAILED_PREFIX = 'Multi-view tidak dapat dibuka: ';
export const TO_LIVE_TAB_LABEL = 'Lihat live lainnya';

/** Opened by a tap, the lives handed over; opened by its address, the lives its keys name that are still on. */
export function MultiViewScreen({ route, navigation }: ScreenProps<'MultiView'>) {
  const given = route.params.lives;
  const keys = given === undefined ? route.params.keys : [];
  const { linked, retry } = useLinkedObject(
    given,
    async () => {
      const found = await findLives(keys);
      return found.length > 0 ? found : null;
    },
    keys.join(','),
  );
  const back = useCallback(() => navigation.goBack(), [navigation]);
  if (linked.status === 'found') return <MultiView lives={linked.value} onBack={back} />;
  return (
    <Frame onBack={back}>
      {linked.status === 'loading' ? (
        <View style={styles.grey} testID="multi-view-linked-progress">
          <ActivityIndicator color={playerColors.text} size="large" />
        </View>
      ) : (
        <MissingView
          message={linked.status === 'missing' ? MULTI_VIEW_ENDED_TEXT : MULTI_VIEW_FAILED_PREFIX + linked.message}
          actionLabel={TO_LIVE_TAB_LABEL}
          onAction={() => navigation.popTo('Home', { screen: 'Live' })}
          onRetry={linked.status === 'failed' ? retry : undefined}
          color={playerColors.text}
        />
      )}
    </Frame>
  );
}

/** The black page with its bar; "Mute All" only when there are players to mute. */
function Frame({ onBack, onMuteAll, children }: { onBack: () => void; onMuteAll?: () => void; children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackAction color={playerColors.text} onPress={onBack} />
        <Appbar.Content title={MULTI_VIEW_TITLE} color={playerColors.text} titleStyle={styles.title} />
        {onMuteAll ? (
          <Tooltip title={MUTE_ALL_LABEL}>
            <Appbar.Action icon="volume-off" color={playerColors.text} accessibilityLabel={MUTE_ALL_LABEL} onPress={onMuteAll} />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      {children}
    </View>
  );
}

function MultiView({ lives, onBack }: { lives: readonly JsonObject[]; onBack: () => void }) {
  // Tiles are kept by their position: two selected lives could carry the same
  // stream key, and each tile needs a player of its own.
  const [playerControls, setPlayerControls] = useState<Record<number, PlayerControls>>({});
  const [loadingKeys, setLoadingKeys] = useState<Record<number, boolean>>({});
  const players = useRef(new Map<number, VideoController>());

  useEffect(() => {
    const shown = players.current;
    /** Every player made, prepared or not: leaving the screen releases them all at once. */
    const made = new Set<VideoController>();
    let closed = false;

    /** Starts the tile at `index`; each tile runs on its own, so a slow or failing one holds up no other. */
    const startTile = async (index: number, key: string) => {
      let controller: VideoController | undefined;
      let address = '';
      try {
        const stream = await ApiService.getStreamUrl(key);
        if (closed) return;
        address = textOf(stream, ['stream_url', 'proxy_url']);
        if (address === '') {
          setLoadingKeys((m) => ({ ...m, [index]: false }));
          return;
        }
        controller = multiViewDeps.createVideoController(address, {
          mixWithOthers: true,
          playInBackground: false,
        });
        made.add(controller);
        await controller.initialize();
        // Released already when the screen was left meanwhile.
        if (closed) return;
        controller.volume = 0;
        const aspectRatio = tileAspectRatio(controller.aspectRatio);
        shown.set(index, controller);
        setPlayerControls((m) => ({ ...m, [index]: { controller: controller!, aspectRatio } }));
        setLoadingKeys((m) => ({ ...m, [index]: false }));
      } catch (e) {
        controller?.dispose();
        debugLog('Multi-view player error: ' + redact(errorText(e), address));
        if (closed) return;
        setLoadingKeys((m) => ({ ...m, [index]: false }));
      }
    };

    const initPlayers = () => {
      const keyed = lives.map((entry, index) => [index, streamKeyOf(entry)] as const);
      const starting = keyed.filter((k): k is readonly [number, string] => k[1] !== undefined);
      // One drawing shows every tile that starts in its loading view.
      setLoadingKeys(Object.fromEntries(starting.map(([index]) => [index, true])));
      for (const [index, key] of starting) void startTile(index, key);
    };

    initPlayers();
    return () => {
      closed = true;
      for (const c of made) c.dispose();
      made.clear();
      shown.clear();
    };
  }, [lives]);

  const muteAll = useCallback(() => {
    for (const c of players.current.values()) c.volume = 0;
  }, []);

  const listenTo = useCallback((index: number) => giveSoundTo(players.current, index), []);

  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width);

  const buildGrid = () => {
    const { columns, tileAspect } = gridShape(lives.length);
    const width = gridWidth ?? window.width;
    const tileWidth = Math.max(0, (width - TILE_GAP * (columns - 1)) / columns);
    return (
      <ScrollView style={styles.scroll} onLayout={onLayout} testID="multi-view-grid">
        <View style={styles.grid}>
          {lives.map((entry, index) => (
            <View
              key={index}
              style={{ width: tileWidth, height: tileWidth / tileAspect }}
              testID={`multi-view-tile-${index}`}
            >
              <Tile
                entry={entry}
                loading={loadingKeys[index] === true}
                player={playerControls[index]}
                onListen={() => listenTo(index)}
              />
            </View>
          ))}
        </View>
      </ScrollView>
    );
  };

  return (
    <Frame onBack={onBack} onMuteAll={muteAll}>
      {buildGrid()}
    </Frame>
  );
}

/** Whether a player is heard: not muted and above volume 0. */
function useAudible(controller: VideoController | undefined): boolean {
  // A tile gets its player after its first drawing: subscribe anew when it changes.
  const subscribe = useCallback(
    (cb: () => void) => controller?.subscribe(cb) ?? (() => undefined),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller !== undefined && !controller.muted && controller.volume > 0);
}

function Tile({
  entry,
  loading,
  player,
  onListen,
}: {
  entry: JsonObject;
  loading: boolean;
  player: PlayerControls | undefined;
  onListen: () => void;
}) {
  const label = textOf(entry, ['creator_name'], 'Live');
  const audible = useAudible(player?.controller);
  // The tile with the sound is marked in the red of the LIVE badges, which reads on black and on video.
  const heard = useAppTheme().app.danger;
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.grey} testID="tile-loading">
        <ActivityIndicator color={playerColors.text} />
      </View>
    );
  } else if (player) {
    body = (
      <View style={styles.black}>
        <LiveVideoPlayer
          controller={player.controller}
          aspectRatio={player.aspectRatio}
          autoPlay
          extraControls={
            <ControlButton icon="ear-hearing" label={`${LISTEN_LABEL}: ${label}`} onPress={onListen} />
          }
          errorView={() => (
            <MaterialCommunityIcons name="alert-circle" size={36} color={playerColors.text} testID="tile-error" />
          )}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.grey} testID="tile-unavailable">
        <MaterialCommunityIcons name="video-off" size={36} color={withOpacity(playerColors.text, 0.54)} />
      </View>
    );
  }
  return (
    <View style={styles.tile}>
      {body}
      {audible ? <View style={[styles.heardFrame, { borderColor: heard }]} pointerEvents="none" testID="tile-heard" /> : null}
      {player ? (
        // The name is the quickest way to pick the tile to listen to.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={audible ? `${label}, ${LISTENING_LABEL}` : `${LISTEN_LABEL}: ${label}`}
          accessibilityState={{ selected: audible }}
          onPress={onListen}
          hitSlop={6}
          style={[styles.label, styles.labelRow, audible ? { backgroundColor: heard } : null]}
          testID="tile-label"
        >
          {audible ? <MaterialCommunityIcons name="volume-high" size={14} color={playerColors.text} /> : null}
          <Text style={styles.labelText} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.label} pointerEvents="none">
          <Text style={styles.labelText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: playerColors.video },
  bar: { backgroundColor: withOpacity(playerColors.video, 0.87) },
  title: { color: playerColors.text, ...bold },
  scroll: { flex: 1, backgroundColor: playerColors.video },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { flex: 1, backgroundColor: playerColors.video, overflow: 'hidden' },
  grey: { flex: 1, backgroundColor: TILE_GREY, alignItems: 'center', justifyContent: 'center' },
  black: { flex: 1, backgroundColor: playerColors.video, justifyContent: 'center' },
  label: {
    position: 'absolute',
    top: 8,
    left: 8,
    maxWidth: '80%',
    backgroundColor: withOpacity(playerColors.video, 0.6),
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heardFrame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 2 },
  labelText: { color: playerColors.text, fontSize: 12, lineHeight: 16, ...bold },
});
