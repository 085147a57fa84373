/**
 * Up to four lives side by side, each a muted video tile with the live
 * controls layer, in the whole space under the top bar: a grid of equal 16:9
 * tiles, or "Sorot" with the tile that has the sound large and the others
 * small beside or below it. Every tile starts at once, on its own: resolve
 * the stream address, prepare the player, mute it, show it; a tile that fails
 * says why and offers "Coba Lagi", and the others go on. The layout and the
 * tile with the sound are kept in the address. Leaving the screen releases
 * every player at once, also those still preparing, and starts nothing more.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { firstPresent, JsonObject, textForm, textOf } from '../../domain/json';
import { Frame as TileFrame, Size, TileFailure, tileFailureText, tileFrames } from '../../domain/multiView';
import type { MultiViewLayout } from '../../domain/multiViewAddress';
import { debugLog, redact } from '../../log';
import type { ScreenProps } from '../../navigation';
import { lowestQualityIndex } from '../../domain/playback';
import { createVideoController, VideoController } from '../../platform/video';
import { parseHlsQualities } from '../../services/hlsQualities';
import { ApiService } from '../../services/ApiService';
import { errorText } from '../../services/http';
import { queryKeys } from '../../domain/queryKeys';
import { findLives } from '../../services/linkedObjects';
import { ControlButton, LiveVideoPlayer, RETRY_LABEL } from '../../ui/LiveVideoPlayer';
import { iconTarget, MIN_TOUCH } from '../../ui/layout';
import { MissingView } from '../../ui/MissingView';
import { useAppTheme } from '../../ui/useAppTheme';
import { useLinkedObject } from '../../ui/useLinkedObject';
import { bold, regular } from '../../ui/typography';
import { BackAction } from '../../ui/BackAction';
import { withOpacity, playerColors } from '../../ui/theme';

export const MULTI_VIEW_TITLE = 'Multi-View Live';
export const MUTE_ALL_LABEL = 'Mute All';
/** The action that gives one tile the sound and mutes the others. */
export const LISTEN_LABEL = 'Dengar';
export const LISTENING_LABEL = 'Suara dari tile ini';
/** The top bar's layout switch, named after the layout it gives. */
export const SPOTLIGHT_LABEL = 'Tampilan Sorot';
export const GRID_LABEL = 'Tampilan Grid';
/** A small tile of "Sorot": a tap brings it in large, with the sound. */
export const SPOTLIGHT_TILE_LABEL = 'Sorot';

/** What the screen needs from outside; tests swap in fake players. */
export const multiViewDeps = {
  createVideoController,
  /** The lowest resolution a stream offers (its own address when it offers no choice): tiles always start there. */
  lowestVariant: async (url: string): Promise<string> => {
    const rows = await parseHlsQualities(url, {});
    const index = lowestQualityIndex(rows);
    return index === null ? url : rows[index].url;
  },
};

const TILE_GREY = playerColors.tileGround;
/** Below this width a tile's controls bar leaves out its LIVE badge; below the second, a tile has no bar at all. */
const COMPACT_TILE_WIDTH = 320;
const BARE_TILE_WIDTH = 200;

/** One shown player: the prepared controller and the aspect ratio its controls layer uses. */
interface PlayerControls {
  controller: VideoController;
  aspectRatio: number;
}

/** A tile: starting, playing, or failed with its reason. */
type TileState = { status: 'loading' } | { status: 'playing'; player: PlayerControls } | { status: 'failed'; failure: TileFailure };

/** Width / height of a prepared video, or 1 when the player reports no usable size. */
export function tileAspectRatio(reported: number): number {
  return Number.isFinite(reported) && reported > 0 ? reported : 1;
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

/** Each live once: a later entry with the stream key of an earlier one is left out (entries without a key all stay). */
function distinctLives(lives: readonly JsonObject[]): JsonObject[] {
  const seen = new Set<string>();
  return lives.filter((entry) => {
    const key = streamKeyOf(entry);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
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
    queryKeys.linked('lives', keys.join(',')),
  );
  const back = useCallback(() => navigation.goBack(), [navigation]);
  const layout: MultiViewLayout = route.params.layout === 'sorot' ? 'sorot' : 'grid';
  const dengar = typeof route.params.dengar === 'string' ? route.params.dengar : null;
  // The address follows: a reload or a shared link opens the same view.
  const setLayout = useCallback((l: MultiViewLayout) => navigation.setParams({ layout: l === 'sorot' ? 'sorot' : undefined }), [navigation]);
  const setDengar = useCallback((key: string | null) => navigation.setParams({ dengar: key ?? undefined }), [navigation]);
  const found = linked.status === 'found' ? linked.value : null;
  const lives = useMemo(() => (found === null ? null : distinctLives(found)), [found]);
  if (linked.status === 'found') {
    return <MultiView lives={lives ?? linked.value} layout={layout} dengar={dengar} onLayoutChange={setLayout} onDengarChange={setDengar} onBack={back} />;
  }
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

/** The black page with its bar; "Mute All" and the layout switch only when there are tiles. */
function Frame({
  onBack,
  onMuteAll,
  layout,
  onLayoutChange,
  children,
}: {
  onBack: () => void;
  onMuteAll?: () => void;
  layout?: MultiViewLayout;
  onLayoutChange?: (l: MultiViewLayout) => void;
  children: React.ReactNode;
}) {
  const next: MultiViewLayout = layout === 'sorot' ? 'grid' : 'sorot';
  const switchLabel = next === 'sorot' ? SPOTLIGHT_LABEL : GRID_LABEL;
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackAction color={playerColors.text} onPress={onBack} />
        <Appbar.Content title={MULTI_VIEW_TITLE} color={playerColors.text} titleStyle={styles.title} />
        {onLayoutChange ? (
          <Tooltip title={switchLabel}>
            <Appbar.Action
              icon={next === 'sorot' ? 'spotlight-beam' : 'view-grid-outline'}
              color={playerColors.text}
              accessibilityLabel={switchLabel}
              onPress={() => onLayoutChange(next)}
              style={iconTarget}
            />
          </Tooltip>
        ) : null}
        {onMuteAll ? (
          <Tooltip title={MUTE_ALL_LABEL}>
            <Appbar.Action icon="volume-off" color={playerColors.text} accessibilityLabel={MUTE_ALL_LABEL} onPress={onMuteAll} style={iconTarget} />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      {children}
    </View>
  );
}

function MultiView({
  lives,
  layout,
  dengar,
  onLayoutChange,
  onDengarChange,
  onBack,
}: {
  lives: readonly JsonObject[];
  layout: MultiViewLayout;
  dengar: string | null;
  onLayoutChange: (l: MultiViewLayout) => void;
  onDengarChange: (key: string | null) => void;
  onBack: () => void;
}) {
  const keys = useMemo(() => lives.map(streamKeyOf), [lives]);
  const [tiles, setTiles] = useState<Record<number, TileState>>({});
  const players = useRef(new Map<number, VideoController>());
  // The key with the sound as the address says now; a tile prepared later takes the sound when it is named.
  const heardKey = useRef(dengar);
  useEffect(() => {
    heardKey.current = dengar;
  }, [dengar]);
  const startRef = useRef<(index: number) => void>(() => undefined);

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
        const { value: stream, failure } = await ApiService.getStreamUrlWithStatus(key);
        if (closed) return;
        address = textOf(stream, ['stream_url', 'proxy_url']);
        if (address === '') {
          const reason: TileFailure = failure !== null ? { kind: 'request', status: failure.status } : { kind: 'noAddress' };
          setTiles((m) => ({ ...m, [index]: { status: 'failed', failure: reason } }));
          return;
        }
        address = await multiViewDeps.lowestVariant(address);
        if (closed) return;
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
        if (heardKey.current === key) giveSoundTo(shown, index);
        setTiles((m) => ({ ...m, [index]: { status: 'playing', player: { controller: controller!, aspectRatio } } }));
      } catch (e) {
        controller?.dispose();
        if (controller) made.delete(controller);
        debugLog('Multi-view player error: ' + redact(errorText(e), address));
        if (closed) return;
        setTiles((m) => ({ ...m, [index]: { status: 'failed', failure: { kind: 'player' } } }));
      }
    };

    startRef.current = (index: number) => {
      const key = keys[index];
      if (closed || key === undefined) return;
      const old = shown.get(index);
      if (old) {
        shown.delete(index);
        made.delete(old);
        old.dispose();
      }
      setTiles((m) => ({ ...m, [index]: { status: 'loading' } }));
      void startTile(index, key);
    };

    keys.forEach((key, index) => {
      if (key !== undefined) void startTile(index, key);
    });
    return () => {
      closed = true;
      for (const c of made) c.dispose();
      made.clear();
      shown.clear();
    };
  }, [keys]);

  const heardIndex = dengar === null ? -1 : keys.indexOf(dengar);
  // "Sorot" shows the tile with the sound large; with none heard, the one shown large last (the first at the start).
  const [lastSpot, setLastSpot] = useState(0);
  const spot = heardIndex >= 0 ? heardIndex : Math.min(lastSpot, lives.length - 1);

  const muteAll = useCallback(() => {
    for (const c of players.current.values()) c.volume = 0;
    setLastSpot(spot);
    onDengarChange(null);
  }, [spot, onDengarChange]);

  const listenTo = useCallback(
    (index: number) => {
      setLastSpot(index);
      const key = keys[index];
      if (players.current.has(index)) {
        giveSoundTo(players.current, index);
        onDengarChange(key ?? null);
      } else {
        // A tile without a player cannot be heard; brought in large, it leaves the others silent.
        for (const c of players.current.values()) c.volume = 0;
        onDengarChange(null);
      }
    },
    [keys, onDengarChange],
  );

  const window = useWindowDimensions();
  const [area, setArea] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((a) => (a && a.width === width && a.height === height ? a : { width, height }));
  };
  // Until the body is measured: the window less a top bar.
  const size = area ?? { width: window.width, height: Math.max(0, window.height - 64) };
  const frames = tileFrames(layout, lives.length, spot, size);

  return (
    <Frame onBack={onBack} onMuteAll={muteAll} layout={layout} onLayoutChange={onLayoutChange}>
      <View style={styles.body} onLayout={onLayout} testID="multi-view-grid">
        {lives.map((entry, index) => {
          const frame = frames[index];
          if (!frame) return null;
          const small = layout === 'sorot' && index !== spot && lives.length > 1;
          return (
            <View key={index} style={[styles.cell, frameStyle(frame)]} testID={`multi-view-tile-${index}`}>
              <Tile
                entry={entry}
                state={tiles[index] ?? (keys[index] === undefined ? NO_KEY : LOADING)}
                width={frame.width}
                small={small}
                onListen={() => listenTo(index)}
                onRetry={() => startRef.current(index)}
              />
            </View>
          );
        })}
      </View>
    </Frame>
  );
}

// A tile's first view: loading, or failed at once for an entry without a key.
const LOADING: TileState = { status: 'loading' };
const NO_KEY: TileState = { status: 'failed', failure: { kind: 'noKey' } };

const frameStyle = (f: TileFrame) => ({ left: f.x, top: f.y, width: f.width, height: f.height });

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
  state,
  width,
  small,
  onListen,
  onRetry,
}: {
  entry: JsonObject;
  state: TileState;
  width: number;
  /** A small tile of "Sorot": no controls; a tap anywhere brings it in large. */
  small: boolean;
  onListen: () => void;
  onRetry: () => void;
}) {
  const label = textOf(entry, ['creator_name'], 'Live');
  const player = state.status === 'playing' ? state.player : undefined;
  const audible = useAudible(player?.controller);
  // The tile with the sound is marked in the red of the LIVE badges, which reads on black and on video.
  const heard = useAppTheme().app.danger;
  const bare = small || width < BARE_TILE_WIDTH;
  let body: React.ReactNode;
  if (state.status === 'loading') {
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
          showControls={!bare}
          compact={width < COMPACT_TILE_WIDTH}
          extraControls={
            <ControlButton icon="ear-hearing" label={`${LISTEN_LABEL}: ${label}`} onPress={onListen} />
          }
          errorView={() => (
            <TileProblem reason={tileFailureText({ kind: 'player' })} onRetry={small ? undefined : () => player.controller.retry()} />
          )}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.grey} testID="tile-unavailable">
        {state.status === 'failed' ? (
          <TileProblem
            reason={tileFailureText(state.failure)}
            onRetry={small || state.failure.kind === 'noKey' ? undefined : onRetry}
            icon
          />
        ) : null}
      </View>
    );
  }
  const name = (
    <Text style={styles.labelText} numberOfLines={1}>
      {label}
    </Text>
  );
  return (
    <View style={styles.tile}>
      {body}
      {audible ? <View style={[styles.heardFrame, { borderColor: heard }]} pointerEvents="none" testID="tile-heard" /> : null}
      {small ? (
        // The whole small tile brings it in large with the sound.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${SPOTLIGHT_TILE_LABEL}: ${label}`}
          onPress={onListen}
          style={styles.cover}
          testID="tile-spotlight"
        >
          <View style={[styles.label, styles.labelSmall]}>{name}</View>
        </Pressable>
      ) : player ? (
        // The name is the quickest way to pick the tile to listen to.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={audible ? `${label}, ${LISTENING_LABEL}` : `${LISTEN_LABEL}: ${label}`}
          accessibilityState={{ selected: audible }}
          onPress={onListen}
          style={styles.labelHit}
          testID="tile-label"
        >
          <View style={[styles.label, styles.labelRow, audible ? { backgroundColor: heard } : null]}>
            {audible ? <MaterialCommunityIcons name="volume-high" size={14} color={playerColors.text} /> : null}
            {name}
          </View>
        </Pressable>
      ) : (
        <View style={styles.labelHit} pointerEvents="none">
          <View style={styles.label}>{name}</View>
        </View>
      )}
    </View>
  );
}

/** Why a tile shows no video, and "Coba Lagi" where trying again can help. */
function TileProblem({ reason, onRetry, icon = false }: { reason: string; onRetry?: () => void; icon?: boolean }) {
  return (
    <View style={styles.problem} testID="tile-problem">
      {icon ? <MaterialCommunityIcons name="video-off" size={28} color={withOpacity(playerColors.text, 0.7)} /> : null}
      <Text style={styles.problemText} numberOfLines={3} testID="tile-error">
        {reason}
      </Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel={RETRY_LABEL} onPress={onRetry} style={styles.retryHit}>
          <View style={styles.retry}>
            <MaterialCommunityIcons name="refresh" size={16} color={playerColors.text} />
            <Text style={styles.retryText}>{RETRY_LABEL}</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: playerColors.video },
  bar: { backgroundColor: withOpacity(playerColors.video, 0.87) },
  title: { color: playerColors.text, ...bold },
  body: { flex: 1, backgroundColor: playerColors.video, overflow: 'hidden' },
  cell: { position: 'absolute' },
  tile: { flex: 1, backgroundColor: playerColors.video, overflow: 'hidden' },
  grey: { flex: 1, backgroundColor: TILE_GREY, alignItems: 'center', justifyContent: 'center' },
  black: { flex: 1, backgroundColor: playerColors.video, justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  labelHit: {
    position: 'absolute',
    top: 0,
    left: 0,
    maxWidth: '80%',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    padding: 8,
    alignItems: 'flex-start',
  },
  label: {
    backgroundColor: withOpacity(playerColors.video, 0.6),
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  labelSmall: { position: 'absolute', top: 4, left: 4, maxWidth: '90%', paddingHorizontal: 6, paddingVertical: 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heardFrame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 2 },
  labelText: { color: playerColors.text, fontSize: 12, lineHeight: 16, ...bold },
  problem: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingTop: 28, gap: 4 },
  problemText: { color: playerColors.text, fontSize: 12, lineHeight: 16, textAlign: 'center', ...regular },
  retryHit: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 18,
    backgroundColor: withOpacity(playerColors.text, 0.18),
  },
  retryText: { color: playerColors.text, fontSize: 13, lineHeight: 18, ...bold },
});
