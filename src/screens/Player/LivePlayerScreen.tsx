/**
 * The screen that plays one live, show or replay from its entry: the app
 * bar, the 16:9 player area, the server and quality rows and the "Info" page,
 * in its own dark look; full screen takes the whole display.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../config';
import { routePath } from '../../domain/appLinks';
import { JsonObject, textOf } from '../../domain/json';
import type { LiveEntry } from '../../domain/liveEntry';
import { PanelMember, parseMembersList } from '../../domain/memberPanel';
import type { ScreenProps } from '../../navigation';
import { queryKeys } from '../../domain/queryKeys';
import { findLive, findReplay, findShowEntry, SignedOutError } from '../../services/linkedObjects';
import { ReplayStrip } from '../../ui/LiveVideoPlayer';
import { MissingView } from '../../ui/MissingView';
import { MIN_TOUCH } from '../../ui/layout';
import { NetworkImage } from '../../ui/NetworkImage';
import { SHARE_LABEL, shareScreen, shareUrlOf } from '../../ui/shareScreen';
import { useLinkedObject } from '../../ui/useLinkedObject';
import { ChatController, ChatDeps } from './chat';
import { ChatPage } from './ChatPage';
import { LivePlayerController, PlayerDeps } from './controller';
import { defaultChatDeps, defaultPlayerDeps } from './deps';
import { MembersPanel } from './MembersPanel';
import { PlayerArea } from './PlayerArea';
import { SleepTimer } from './sleepTimer';
import { SelectorRows } from './SelectorRows';
import {
  LIVE_ENDED_TEXT,
  LIVE_LOOKUP_FAILED_PREFIX,
  REPLAY_MISSING_TEXT,
  SHOW_MISSING_TEXT,
  SHOW_SIGNED_OUT_TEXT,
  TO_IDN_PLUS_TAB_LABEL,
  TO_LIVE_TAB_LABEL,
  TO_REPLAY_TAB_LABEL,
} from './missingTexts';
import { playerColors } from './theme';
import { withOpacity } from '../../ui/theme';

export interface EntryDisplay {
  memberName: string;
  title: string;
  badge: string;
  audience: string;
  avatar: string;
}

/**
 * What the screen shows of the entry, with its fallbacks. A replay's audience
 * is its own figure (its peak, else its count) or nothing; never a made-up "0".
 */
export function entryDisplay(entry: LiveEntry, replay = false): EntryDisplay {
  const memberName = textOf(entry, ['creator_name'], 'Member KIRAVE');
  const count = replay ? textOf(entry, ['max_viewer_count', 'viewer_count']) : textOf(entry, ['viewer_count'], '0');
  return {
    memberName,
    title: textOf(entry, ['title'], memberName),
    badge: textOf(entry, ['source_name'], 'LIVE').toUpperCase(),
    audience: count === '' ? '' : `${count} penonton`,
    avatar: textOf(entry, ['thumbnail_url']),
  };
}

export {
  LIVE_ENDED_TEXT,
  LIVE_LOOKUP_FAILED_PREFIX,
  REPLAY_MISSING_TEXT,
  SHOW_MISSING_TEXT,
  SHOW_SIGNED_OUT_TEXT,
  TO_IDN_PLUS_TAB_LABEL,
  TO_LIVE_TAB_LABEL,
  TO_REPLAY_TAB_LABEL,
} from './missingTexts';

/**
 * Opened by a tap, the screen plays the entry it was handed; opened by its
 * address, it first finds the entry by its key in the list it belongs to.
 */
export function LivePlayerScreen({ route, navigation }: ScreenProps<'LivePlayer'>) {
  const { entry, from = 'live' } = route.params;
  const key = entry === undefined ? route.params.key : '';
  const { linked, retry } = useLinkedObject(
    entry,
    () => (from === 'archive' ? findReplay(key) : from === 'show' ? findShowEntry(key) : findLive(key)),
    queryKeys.linked(from === 'archive' ? 'archive' : from === 'show' ? 'show' : 'live', key),
  );
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const shareUrl = useMemo(() => shareUrlOf(routePath('LivePlayer', route.params)), [route.params]);
  if (linked.status === 'found') {
    return (
      <LivePlayerView
        entry={linked.value}
        onClose={close}
        navigation={navigation}
        shareUrl={shareUrl}
        replay={from === 'archive' || route.params.replay === true}
      />
    );
  }
  const tab = from === 'archive' ? 'Replays' : from === 'show' ? 'IdnPlus' : 'Live';
  const toTab = () => navigation.popTo('Home', { screen: tab });
  const missing = from === 'archive' ? REPLAY_MISSING_TEXT : from === 'show' ? SHOW_MISSING_TEXT : LIVE_ENDED_TEXT;
  return (
    <View style={styles.page} testID="player-linked">
      <View style={styles.appBar}>
        <BackButton onPress={close} />
      </View>
      {linked.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={playerColors.text} size="large" testID="player-linked-progress" />
        </View>
      ) : (
        <MissingView
          message={
            linked.status === 'missing'
              ? missing
              : linked.error instanceof SignedOutError
                ? SHOW_SIGNED_OUT_TEXT
                : LIVE_LOOKUP_FAILED_PREFIX + linked.message
          }
          actionLabel={from === 'archive' ? TO_REPLAY_TAB_LABEL : from === 'show' ? TO_IDN_PLUS_TAB_LABEL : TO_LIVE_TAB_LABEL}
          onAction={toTab}
          onRetry={linked.status === 'failed' ? retry : undefined}
          color={playerColors.text}
        />
      )}
    </View>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Kembali" onPress={onPress} style={styles.back}>
      <MaterialCommunityIcons name="arrow-left" size={24} color={playerColors.text} />
    </Pressable>
  );
}

export function LivePlayerView({
  entry,
  onClose,
  navigation,
  deps = defaultPlayerDeps,
  chatDeps = defaultChatDeps,
  shareUrl = null,
  replay = false,
}: {
  entry: LiveEntry;
  /** A replay of the archive: played as a recording (seek bar, speed, kept position). */
  replay?: boolean;
  onClose: () => void;
  navigation?: ScreenProps<'LivePlayer'>['navigation'];
  /** The address the "Bagikan" action shares; none, no action. */
  shareUrl?: string | null;
  deps?: PlayerDeps;
  chatDeps?: ChatDeps;
}) {
  const display = entryDisplay(entry, replay);
  const [controller] = useState(
    () =>
      new LivePlayerController(entry, deps, {
        replay,
        nowPlaying: { title: display.title, artist: display.memberName, artwork: display.avatar || undefined },
      }),
  );
  const [chat] = useState(() => new ChatController(entry, chatDeps));
  const [sleepTimer] = useState(
    () => new SleepTimer(() => controller.getState().video?.controller ?? controller.getState().youtubeControl ?? null),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const chatState = useSyncExternalStore(chat.subscribe, chat.getState);
  const sleep = useSyncExternalStore(sleepTimer.subscribe, sleepTimer.getState);
  const toLiveTab = useCallback(() => navigation?.popTo('Home', { screen: 'Live' }), [navigation]);
  const toIdnPlusTab = useCallback(() => navigation?.popTo('Home', { screen: 'IdnPlus' }), [navigation]);
  const insets = useSafeAreaInsets();
  const members = useMemo(
    () => parseMembersList(entry, state.globalMembers, settings.contentBaseUrl),
    [entry, state.globalMembers],
  );

  const openMember = useCallback(
    (record: JsonObject) => navigation?.navigate('MemberDetail', { member: record }),
    [navigation],
  );

  useEffect(() => {
    controller.setOnStreamEnd(() => sleepTimer.streamEnded());
    controller.start();
    void chat.initChat();
    return () => {
      sleepTimer.dispose();
      controller.dispose();
      chat.dispose();
    };
  }, [controller, chat, sleepTimer]);

  // The back action leaves full screen first.
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!controller.getState().isFullscreen) return;
      e.preventDefault();
      controller.toggleFullscreen(false);
    });
  }, [navigation, controller]);

  const window = useWindowDimensions();
  // A window wider than tall and wide enough shows the chat beside the video instead of behind a tab.
  const wide = isSideBySide(window.width - insets.left - insets.right, window.height);
  const sideChat = wide && chatState.isChatEnabled;
  const mainWidth = window.width - insets.left - insets.right - (sideChat ? SIDE_CHAT_WIDTH : 0);
  const info = <InfoPage entry={entry} replay={replay} members={members} onOpenMember={openMember} shareUrl={shareUrl} />;

  // One tree for both modes, so entering or leaving full screen keeps the player (and its page) alive.
  const full = state.isFullscreen;

  // The chat polls only while it is on screen: beside the video, or its page chosen; not in full
  // screen, nor under a screen opened over the player.
  const [chatPageChosen, setChatPageChosen] = useState(false);
  const [screenFocused, setScreenFocused] = useState(true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setScreenFocused(true));
    const offBlur = navigation.addListener('blur', () => setScreenFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const chatShown = screenFocused && !full && (sideChat || (!wide && chatPageChosen));
  useEffect(() => chat.setShown(chatShown), [chat, chatShown]);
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
          <BackButton onPress={onClose} />
          <Text style={styles.appTitle} numberOfLines={1}>
            {display.title}
          </Text>
        </View>
      )}
      <View style={full || !sideChat ? styles.fill : styles.split}>
        <View style={styles.fill} testID="player-main">
          <View
            style={
              full
                ? styles.fullPlayerBox
                : [styles.playerBox, window.width > window.height ? { maxHeight: window.height * WIDE_PLAYER_HEIGHT } : null]
            }
            testID="player-area"
          >
            <PlayerArea
              state={state}
              controller={controller}
              areaWidth={full ? undefined : mainWidth}
              onToLiveTab={navigation ? toLiveTab : undefined}
              onToIdnPlusTab={navigation ? toIdnPlusTab : undefined}
            />
          </View>
          {full || !state.youtubeControl ? null : <ReplayStrip playback={state.youtubeControl} />}
          {full ? null : <SelectorRows state={state} controller={controller} sleep={sleep} sleepTimer={sleepTimer} />}
          {full ? null : wide ? (
            <View style={styles.info}>{info}</View>
          ) : (
            <Pages
              chatEnabled={chatState.isChatEnabled}
              info={info}
              chat={<ChatPage chat={chat} />}
              onChatPageChosen={setChatPageChosen}
            />
          )}
        </View>
        {full || !sideChat ? null : (
          <View style={styles.sideChat} testID="player-side-chat">
            <View style={styles.sideHeading}>
              <MaterialCommunityIcons name="chat-outline" size={18} color={playerColors.primaryText} />
              <Text style={[styles.tabLabel, { color: playerColors.primaryText }]}>Live Chat</Text>
            </View>
            <ChatPage chat={chat} />
          </View>
        )}
      </View>
    </View>
  );
}

/** The chat column beside the video on a wide window. */
const SIDE_CHAT_WIDTH = 360;
/** The share of a landscape window's height the 16:9 video may take, so the rows and the pages stay in view. */
const WIDE_PLAYER_HEIGHT = 0.62;
/** From this width, a window wider than tall shows the video and the chat side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 900;

/** Whether the player shows its video and chat side by side: wider than tall and at least 900 wide. */
function isSideBySide(width: number, height: number): boolean {
  return width > height && width >= SIDE_BY_SIDE_MIN_WIDTH;
}

/** The "Info" page: title, badges and the "Bagikan" action, the member card and the performing members. */
const InfoPage = memo(function InfoPage({
  entry,
  replay,
  members,
  onOpenMember,
  shareUrl,
}: {
  entry: LiveEntry;
  replay: boolean;
  members: readonly PanelMember[];
  onOpenMember: (record: JsonObject) => void;
  shareUrl: string | null;
}) {
  const display = entryDisplay(entry, replay);
  return (
    <ScrollView style={styles.info} contentContainerStyle={styles.infoContent}>
      <Text style={styles.title}>{display.title}</Text>
      <View style={styles.badges}>
        <Text style={[styles.platformBadge, { backgroundColor: playerColors.primaryFill, color: playerColors.text }]}>{display.badge}</Text>
        {display.audience !== '' ? (
          <View style={styles.audienceBadge}>
            <MaterialCommunityIcons name="eye" size={12} color={playerColors.text} />
            <Text style={styles.audienceText}>{display.audience}</Text>
          </View>
        ) : null}
        {shareUrl !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SHARE_LABEL}
            onPress={() => void shareScreen(display.title, shareUrl)}
            style={styles.shareTarget}
          >
            {/* The pill is drawn small; the button around it is a full touch target. */}
            <View style={styles.shareButton}>
              <MaterialCommunityIcons name="share-variant" size={14} color={playerColors.text} />
              <Text style={styles.audienceText}>{SHARE_LABEL}</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.memberCard}>
        <View style={[styles.avatar, { borderColor: playerColors.primaryText }]}>
          <NetworkImage
            uri={display.avatar}
            alt={display.memberName}
            style={styles.avatarImage}
            fallback={<MaterialCommunityIcons name="account" size={28} color={playerColors.text} />}
          />
        </View>
        <View style={styles.memberText}>
          <Text style={styles.memberName} numberOfLines={1}>
            {display.memberName}
          </Text>
          <Text style={styles.official}>KIRAVE Official</Text>
        </View>
      </View>
      <MembersPanel members={members} onOpenMember={onOpenMember} />
    </ScrollView>
  );
});

/** Without chat, the "Info" page alone; with it, a tab bar over two pages that also swipe. */
function Pages({
  chatEnabled,
  info,
  chat,
  onChatPageChosen,
}: {
  chatEnabled: boolean;
  info: React.ReactNode;
  chat: React.ReactNode;
  /** Whether the "Live Chat" page is the one in view. */
  onChatPageChosen: (chosen: boolean) => void;
}) {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const pager = useRef<ScrollViewInstance>(null);
  const chatChosen = chatEnabled && page === 1;
  useEffect(() => {
    onChatPageChosen(chatChosen);
    return () => onChatPageChosen(false);
  }, [chatChosen, onChatPageChosen]);
  if (!chatEnabled) return <View style={styles.info}>{info}</View>;
  const go = (i: number) => {
    setPage(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  const tabs: [string, string][] = [
    ['Info', 'information-outline'],
    ['Live Chat', 'chat-outline'],
  ];
  return (
    <View style={styles.info}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map(([label, icon], i) => {
          const color = i === page ? playerColors.primaryText : playerColors.grey;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: i === page }}
              aria-selected={i === page}
              onPress={() => go(i)}
              style={[styles.tab, i === page ? { borderBottomColor: playerColors.primaryText } : null]}
            >
              <MaterialCommunityIcons name={icon as never} size={18} color={color} />
              <Text style={[styles.tabLabel, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / width))}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        style={styles.info}
      >
        {/* Each page is as high as the pager, so its own list scrolls and draws only what shows. */}
        <View style={{ width, height: pageHeight }}>{info}</View>
        <View style={{ width, height: pageHeight }}>{chat}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: playerColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fullscreen: { flex: 1, backgroundColor: playerColors.video, justifyContent: 'center' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: playerColors.page,
  },
  back: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  appTitle: { flex: 1, color: playerColors.text, fontWeight: '700', fontSize: 17, marginLeft: 8 },
  playerBox: { width: '100%', aspectRatio: 16 / 9, alignSelf: 'center', backgroundColor: playerColors.video, justifyContent: 'center' },
  fullPlayerBox: { flex: 1, backgroundColor: playerColors.video, justifyContent: 'center' },
  info: { flex: 1 },
  fill: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  sideChat: {
    width: SIDE_CHAT_WIDTH,
    borderLeftWidth: 1,
    borderLeftColor: withOpacity(playerColors.text, 0.08),
  },
  sideHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(playerColors.text, 0.08),
  },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: playerColors.page,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(playerColors.text, 0.08),
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontWeight: '700', fontSize: 13 },
  infoContent: { padding: 16, gap: 12 },
  title: { color: playerColors.text, fontWeight: '700', fontSize: 18 },
  badges: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  platformBadge: {
    color: playerColors.text,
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
    backgroundColor: withOpacity(playerColors.text, 0.08),
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  shareTarget: { marginLeft: 'auto', minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(playerColors.text, 0.24),
  },
  audienceText: { color: playerColors.text, fontSize: 11 },
  memberCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(playerColors.text, 0.05),
    borderWidth: 1,
    borderColor: withOpacity(playerColors.text, 0.1),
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
