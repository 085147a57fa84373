/**
 * Plays one IDN Plus replay published on YouTube: the embedded player full
 * width at the top of a black page, under it the replay's own controls (seek
 * bar with position and length, −10 s / +10 s, speeds) driven through the
 * player's API, then the title and the "IDN-Plus Replay" label. The player
 * starts as soon as the video loads and resumes where the replay was left;
 * leaving the screen keeps the position, releases the player and returns the
 * app to portrait.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { isYoutubeVideoId, playerVideoId } from '../../domain/youtubeVideo';
import type { ScreenProps } from '../../navigation';
import { screenMode } from '../../platform/screenMode';
import { queryKeys } from '../../domain/queryKeys';
import { findIdnPlusReplay } from '../../services/linkedObjects';
import { YouTubePlayer } from '../../platform/youtube';
import { bold } from '../../ui/typography';
import { DoubleTapSeek, ReplayStrip } from '../../ui/LiveVideoPlayer';
import { replayPositionsStore } from '../../ui/replayPositions';
import { BackAction } from '../../ui/BackAction';
import { MissingView } from '../../ui/MissingView';
import { useLinkedObject } from '../../ui/useLinkedObject';
import { REPLAY_MISSING_TEXT, TO_IDN_PLUS_TAB_LABEL } from './missingTexts';
import { ResumeHint } from './PlayerArea';
import { SpeedRow } from './SelectorRows';
import { YouTubeReplay } from './youtubeReplay';
import { playerColors } from './theme';

export const REPLAY_LABEL = 'IDN-Plus Replay';
const AMBER = playerColors.amber;

/**
 * Opened by a tap, the replay's link and title; opened by its address, the
 * video id it names plays at once (a link or an address without a valid
 * video id shows the replay's not-found view instead of a player) and the title comes from the IDN Plus
 * catalogue when the device is logged in (else the replay label stands in).
 */
export function YoutubePlayerScreen({ route, navigation }: ScreenProps<'YoutubePlayer'>) {
  const params = route.params;
  const given = params.url !== undefined ? { url: params.url, title: params.title } : undefined;
  const linkedId = params.url === undefined ? params.videoId : '';
  const { linked } = useLinkedObject(
    given,
    () => findIdnPlusReplay(linkedId),
    queryKeys.linked('idnPlusReplay', linkedId),
  );
  const title = linked.status === 'found' && linked.value.title !== '' ? linked.value.title : given ? given.title : REPLAY_LABEL;
  // Fixed for the screen's life: the player is created once with it.
  const [videoId] = useState(() => (given ? (playerVideoId(given.url) ?? '') : linkedId));
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const [replay] = useState(() => new YouTubeReplay(videoId, replayPositionsStore, () => Date.now()));
  const replayState = useSyncExternalStore(replay.subscribe, replay.getState);

  useEffect(
    () => () => {
      replay.dispose();
      screenMode.leaveFullscreen();
    },
    [replay],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const playerWidth = width ?? window.width;

  return (
    <View style={styles.page} onLayout={onLayout}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackAction color={playerColors.text} onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} color={playerColors.text} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {isYoutubeVideoId(videoId) ? (
        <>
          <View style={{ width: playerWidth, height: (playerWidth * 9) / 16 }} testID="replay-player">
            <YouTubePlayer videoId={videoId} width={playerWidth} rel={0} control={replay.control} />
            <DoubleTapSeek controller={replay.control} />
            {replayState.resumedFrom !== null ? (
              <ResumeHint at={replayState.resumedFrom} onStartOver={replay.startOver} onDismiss={replay.dismissResumeHint} />
            ) : null}
          </View>
          <ReplayStrip playback={replay.control} />
          <SpeedRow rate={replayState.playbackRate} onRate={replay.setPlaybackRate} />
        </>
      ) : (
        <MissingView
          message={REPLAY_MISSING_TEXT}
          actionLabel={TO_IDN_PLUS_TAB_LABEL}
          onAction={() => navigation.popTo('Home', { screen: 'IdnPlus' })}
          color={playerColors.text}
        />
      )}
      <ScrollView style={styles.info} contentContainerStyle={styles.infoContent}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.labelRow}>
          <MaterialCommunityIcons name="star" size={18} color={AMBER} />
          <Text style={styles.label}>{REPLAY_LABEL}</Text>
        </View>
      </ScrollView>
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: playerColors.video },
  bar: { backgroundColor: playerColors.video },
  barTitle: { color: playerColors.text },
  info: { flex: 1 },
  infoContent: { padding: 16, gap: 8 },
  title: { ...bold, color: playerColors.text, fontSize: 18, lineHeight: 26 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: AMBER, fontSize: 14 },
});
