/**
 * The "Live Chat" page of the player screen: the room's messages (or its
 * error or empty view), the pill that leads back to the newest message, and
 * the input row. All state lives in the `ChatController`; this view only
 * draws it and forwards the user's actions.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { chatMessageFields, chatTimeText, ChatRowModel, isPending } from '../../domain/chatMessage';
import { CHAT_MAX_LENGTH, ChatController } from './chat';
import { playerColors } from './theme';
import { withOpacity } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/layout';
import { Button } from '../../ui/Button';

export const EMPTY_CHAT_TEXT = 'Belum ada pesan di room ini.';
export const RELOAD_CHAT_LABEL = 'Muat Ulang Chat';
export const NEW_MESSAGES_LABEL = 'Lihat pesan baru';
export const CHAT_INPUT_HINT = 'Kirim pesan...';
export const SEND_LABEL = 'Kirim';

const OTHER_BUBBLE = playerColors.bubble;
const FAINT_WHITE = withOpacity(playerColors.text, 0.1);
const INPUT_FILL = withOpacity(playerColors.text, 0.08);
/** The usual ease-out curve. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Drawn again only when the chat's own state changes, not with every redraw of the player around it. */
export const ChatPage = memo(function ChatPage({ chat }: { chat: ChatController }) {
  const state = useSyncExternalStore(chat.subscribe, chat.getState);
  const primary = playerColors.primaryFill;

  let area: React.ReactNode;
  if (state.chatError !== '') {
    area = (
      <View style={styles.centre} testID="chat-error">
        <MaterialCommunityIcons name="alert-circle-outline" size={40} color={playerColors.error} />
        <Text style={styles.errorText}>{state.chatError}</Text>
      </View>
    );
  } else if (state.chatRows.length === 0) {
    area = (
      <View style={styles.centre} testID="chat-empty">
        <MaterialCommunityIcons name="chat-outline" size={40} color={playerColors.grey} />
        <Text style={styles.emptyText}>{EMPTY_CHAT_TEXT}</Text>
        <Button mode="text" icon="refresh" textColor={playerColors.amber} onPress={() => void chat.fetchChatHistory({ fresh: true })}>
          {RELOAD_CHAT_LABEL}
        </Button>
      </View>
    );
  } else {
    area = (
      <>
        <MessageList chat={chat} rows={state.chatRows} primary={primary} />
        {state.showNewMessageButton ? (
          <View style={styles.pillBox} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              onPress={chat.scrollToBottomForced}
              style={[styles.pill, { backgroundColor: primary }]}
            >
              <MaterialCommunityIcons name="arrow-down" size={16} color={playerColors.text} />
              <Text style={styles.pillText}>{NEW_MESSAGES_LABEL}</Text>
            </Pressable>
          </View>
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.page} testID="chat-page">
      <View style={styles.area}>{area}</View>
      <View style={styles.divider} />
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={state.chatInput}
          onChangeText={chat.setChatInput}
          placeholder={CHAT_INPUT_HINT}
          placeholderTextColor={playerColors.grey}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void chat.sendChatMessage()}
          multiline={false}
          maxLength={CHAT_MAX_LENGTH}
          accessibilityLabel={CHAT_INPUT_HINT}
          testID="chat-input"
        />
        <Text style={styles.counter} testID="chat-counter" accessibilityLabel={`${state.chatInput.length} dari ${CHAT_MAX_LENGTH} karakter`}>
          {`${state.chatInput.length}/${CHAT_MAX_LENGTH}`}
        </Text>
        {/* Stays tappable while a message is on its way; the controller then ignores the tap. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEND_LABEL}
          accessibilityState={{ busy: state.isSendingChat }}
          onPress={() => void chat.sendChatMessage()}
          style={[styles.send, { backgroundColor: primary }]}
        >
          {state.isSendingChat ? (
            <ActivityIndicator size="small" color={playerColors.text} testID="chat-send-spinner" />
          ) : (
            <MaterialCommunityIcons name="send" size={20} color={playerColors.text} />
          )}
        </Pressable>
      </View>
    </View>
  );
});

/** The scrolling list; while shown it lets the controller scroll it to the end. */
const MessageList = memo(function MessageList({
  chat,
  rows,
  primary,
}: {
  chat: ChatController;
  rows: ChatRowModel[];
  primary: string;
}) {
  const listRef = useRef<FlatList<ChatRowModel>>(null);
  const metrics = useRef({ offset: 0 });
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      listRef.current?.scrollToOffset({ offset: value, animated: false });
    });
    chat.attachList({
      scrollToEnd(durationMs) {
        // The list is drawn newest first from the bottom up, so its end is offset 0.
        const from = metrics.current.offset;
        if (Math.abs(from) < 1) return;
        position.stopAnimation();
        position.setValue(from);
        Animated.timing(position, { toValue: 0, duration: durationMs, easing: EASE_OUT, useNativeDriver: false }).start();
      },
    });
    // A list that comes into view starts at the newest message.
    chat.scrollToBottom();
    return () => {
      chat.attachList(null);
      position.stopAnimation();
      position.removeListener(id);
    };
  }, [chat, position]);

  const renderItem = useCallback(
    ({ item }: { item: ChatRowModel }) => <ChatRow row={item} primary={primary} />,
    [primary],
  );

  // Newest first, in an inverted list: the newest message sits at the bottom at offset 0, so a
  // list that grows keeps showing it without scrolling, and only the rows near the bottom are drawn.
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    metrics.current.offset = offset;
    chat.onScroll(offset);
  };

  return (
    <FlatList
      ref={listRef}
      data={newestFirst}
      inverted
      keyExtractor={rowKey}
      renderItem={renderItem}
      windowSize={5}
      maxToRenderPerBatch={10}
      maintainVisibleContentPosition={KEEP_POSITION}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.listContent}
      testID="chat-list"
    />
  );
});

const rowKey = (row: ChatRowModel) => row.key;
/** Where the platform can, rows arriving at the bottom do not move what a scrolled-up reader sees. */
const KEEP_POSITION = { minIndexForVisible: 0, autoscrollToTopThreshold: 100 };

/** One message; drawn again only when its row object (message or own mark) changes. */
export const ChatRow = memo(function ChatRow({ row, primary }: { row: ChatRowModel; primary: string }) {
  const { message, own } = row;
  const { sender, text, time } = chatMessageFields(message);
  const pending = isPending(message);
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther, pending ? styles.pending : null]} testID="chat-row">
      <View style={styles.header}>
        <Text style={[styles.sender, { color: own ? playerColors.amber : playerColors.muted }]} numberOfLines={1}>
          {sender}
        </Text>
        {time !== '' ? <Text style={styles.time}>{chatTimeText(time)}</Text> : null}
        {pending ? <ActivityIndicator size={10} color={playerColors.amber} testID="chat-pending" /> : null}
      </View>
      <View style={[styles.bubble, own ? [styles.bubbleOwn, { backgroundColor: primary }] : styles.bubbleOther]}>
        <Text style={styles.messageText}>{text}</Text>
      </View>
    </View>
  );
});

const RADIUS = 14;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: playerColors.page },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { color: playerColors.error, textAlign: 'center', fontSize: 14 },
  emptyText: { color: playerColors.grey, textAlign: 'center', fontSize: 14 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  pillBox: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    elevation: 4,
  },
  pillText: { color: playerColors.text, fontSize: 13, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: FAINT_WHITE },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  input: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    backgroundColor: INPUT_FILL,
    color: playerColors.text,
    fontSize: 14,
  },
  counter: { color: playerColors.grey, fontSize: 11, minWidth: 44, textAlign: 'right' },
  send: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, alignItems: 'center', justifyContent: 'center' },
  row: { maxWidth: '85%', gap: 4, marginVertical: 5 },
  rowOwn: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowOther: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  pending: { opacity: 0.6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sender: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  time: { color: playerColors.grey, fontSize: 10 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: RADIUS },
  bubbleOwn: { borderTopRightRadius: 0 },
  bubbleOther: { backgroundColor: OTHER_BUBBLE, borderWidth: 1, borderColor: FAINT_WHITE, borderTopLeftRadius: 0 },
  messageText: { color: playerColors.text, fontSize: 14 },
});
