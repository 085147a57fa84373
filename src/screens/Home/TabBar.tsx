/**
 * The floating translucent tab bar. Its entries are tabs of one tab list:
 * on web the selected entry is the one keyboard stop, arrow keys (and Home,
 * End) move the focus along the bar, Enter and Space select. Whenever an entry
 * is selected or widens with its label, the bar scrolls it whole into view.
 * When the entries are wider than the bar, the end that hides some fades out
 * under a chevron, which (like a swipe) brings them in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeGradient } from '../../ui/FadeGradient';
import { Frosted } from '../../ui/Frosted';
import { MIN_TOUCH, TAB_BAR_HEIGHT, TAB_BAR_MARGIN } from '../../ui/layout';
import { withOpacity } from '../../ui/theme';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { hiddenEnds, pageOffset, revealOffset, tabForKey } from './tabBarRules';
import { TABS, TabDefinition } from './tabs';

type Focusable = { focus?: () => void };

/** The chevrons over the bar's ends, named for what they bring in. */
export const MORE_TABS_LABEL = 'Tab lainnya';
export const EARLIER_TABS_LABEL = 'Tab sebelumnya';
/** How wide the fade before a chevron is, and how opaque the bar's colour gets under the chevron. */
const FADE_WIDTH = 24;
const HINT_OPACITY = 0.96;

export function TabBar({
  selectedIndex,
  onItemTapped,
  isDarkMode,
}: {
  selectedIndex: number;
  onItemTapped: (i: number) => void;
  isDarkMode: boolean;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const viewWidth = useRef(0);
  const contentWidth = useRef(0);
  const items = useRef<Focusable[]>([]);
  const focused = useRef(selectedIndex);
  // Which ends hide entries; drawn only when it changes, not on every scroll event.
  const [ends, setEnds] = useState({ start: false, end: false });
  const updateEnds = useCallback(() => {
    const next = hiddenEnds(offset.current, viewWidth.current, contentWidth.current);
    setEnds((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, []);

  const reveal = useCallback(
    (x: number, width: number) => {
      const next = revealOffset(offset.current, viewWidth.current, x, width);
      if (next !== offset.current) {
        offset.current = next;
        scroll.current?.scrollTo({ x: next, animated: true });
        updateEnds();
      }
    },
    [updateEnds],
  );

  const page = (side: 'start' | 'end') => {
    const next = pageOffset(offset.current, viewWidth.current, contentWidth.current, side);
    offset.current = next;
    scroll.current?.scrollTo({ x: next, animated: true });
    updateEnds();
  };

  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    if (e.key === ' ' || e.key === 'Spacebar') {
      e.preventDefault();
      onItemTapped(focused.current);
      return;
    }
    const next = tabForKey(e.key, focused.current, TABS.length);
    if (next === null) return;
    e.preventDefault();
    focused.current = next;
    items.current[next]?.focus?.();
  };

  // The bar's own colour, into which a hiding end fades, and the idle entries' colour for the chevron.
  const ground = isDarkMode ? theme.app.shade : theme.app.onImage;
  const idle = withOpacity(isDarkMode ? theme.app.onImage : theme.app.shade, isDarkMode ? 0.7 : 0.54);
  const shadow = {
    shadowColor: theme.app.shade,
    shadowOpacity: isDarkMode ? 0.4 : 0.1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  };
  return (
    <View
      style={[
        styles.barWrap,
        shadow,
        {
          bottom: insets.bottom + TAB_BAR_MARGIN,
          left: insets.left + TAB_BAR_MARGIN,
          right: insets.right + TAB_BAR_MARGIN,
        },
      ]}
    >
      <Frosted
        color={withOpacity(isDarkMode ? theme.app.shade : theme.app.onImage, 0.7)}
        style={[styles.bar, { borderColor: withOpacity(theme.app.onImage, 0.1) }]}
      >
        {/* The tab list holds the entries alone; the chevrons over its ends are buttons beside it. */}
        <View
          accessibilityRole="tablist"
          // On web the handler is handed the browser's keyboard event (React Native's own key event type differs).
          {...(Platform.OS === 'web' ? ({ onKeyDown } as object) : null)}
          style={styles.list}
        >
          <ScrollView
            ref={scroll}
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
            scrollEventThrottle={32}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              offset.current = e.nativeEvent.contentOffset.x;
              updateEnds();
            }}
            onLayout={(e: LayoutChangeEvent) => {
              viewWidth.current = e.nativeEvent.layout.width;
              updateEnds();
            }}
            onContentSizeChange={(width: number) => {
              contentWidth.current = width;
              updateEnds();
            }}
            testID="tab-bar-scroll"
          >
            {TABS.map((tab, index) => (
              <NavItem
                key={tab.label}
                tab={tab}
                index={index}
                selected={index === selectedIndex}
                isDarkMode={isDarkMode}
                onPress={onItemTapped}
                onFocusItem={(i) => (focused.current = i)}
                onSelectedLayout={reveal}
                itemRef={(r) => (items.current[index] = r ?? {})}
              />
            ))}
          </ScrollView>
        </View>
        {ends.start ? (
          <EndHint side="start" ground={ground} color={idle} onPress={() => page('start')} />
        ) : null}
        {ends.end ? <EndHint side="end" ground={ground} color={idle} onPress={() => page('end')} /> : null}
      </Frosted>
    </View>
  );
}

/** The fade over an end of the bar that hides entries, with the chevron that brings them in on a ground of its own. */
function EndHint({ side, ground, color, onPress }: { side: 'start' | 'end'; ground: string; color: string; onPress: () => void }) {
  const start = side === 'start';
  const fade = (
    <FadeGradient color={ground} fromOpacity={start ? HINT_OPACITY : 0} toOpacity={start ? 0 : HINT_OPACITY} steps={8} horizontal style={styles.fade} />
  );
  return (
    <View style={[styles.hint, start ? styles.hintStart : styles.hintEnd]} testID={`tab-bar-more-${side}`}>
      {start ? null : fade}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={start ? EARLIER_TABS_LABEL : MORE_TABS_LABEL}
        onPress={onPress}
        style={[styles.chevron, { backgroundColor: withOpacity(ground, HINT_OPACITY) }]}
      >
        <MaterialCommunityIcons name={start ? 'chevron-left' : 'chevron-right'} size={28} color={color} />
      </Pressable>
      {start ? fade : null}
    </View>
  );
}

const NavItem = memo(function NavItem({
  tab,
  index,
  selected,
  isDarkMode,
  onPress,
  onFocusItem,
  onSelectedLayout,
  itemRef,
}: {
  tab: TabDefinition;
  index: number;
  selected: boolean;
  isDarkMode: boolean;
  onPress: (i: number) => void;
  onFocusItem: (i: number) => void;
  onSelectedLayout: (x: number, width: number) => void;
  itemRef: (r: Focusable | null) => void;
}) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const layout = useRef({ x: 0, width: 0 });
  const drawn = useRef(false);
  useEffect(() => {
    // An entry is made at its end state (the selected one is shown whole from its layout): only a later
    // change of selection widens or narrows it, so start-up runs no animation frames for the bar.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    const anim = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      // The entry has its final width now: show it whole.
      if (finished && selected) onSelectedLayout(layout.current.x, layout.current.width);
    });
    return () => anim.stop();
  }, [selected, progress, onSelectedLayout]);

  const primary = theme.colors.primary;
  const idle = withOpacity(isDarkMode ? theme.app.onImage : theme.app.shade, isDarkMode ? 0.7 : 0.54);
  const color = selected ? primary : idle;
  const pillColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(primary, 0), withOpacity(primary, 0.15)],
  });
  const labelWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 72] });

  return (
    <Pressable
      ref={itemRef as never}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onFocus={() => onFocusItem(index)}
      onPress={() => onPress(index)}
      onLayout={(e: LayoutChangeEvent) => {
        const { x, width } = e.nativeEvent.layout;
        layout.current = { x, width };
        if (selected) onSelectedLayout(x, width);
      }}
      style={styles.itemHit}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <MaterialCommunityIcons name={tab.icon as never} size={24} color={color} />
        {selected ? (
          <Animated.Text
            numberOfLines={1}
            style={[styles.label, { color: primary, maxWidth: labelWidth, opacity: progress }]}
          >
            {tab.label}
          </Animated.Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  barWrap: { position: 'absolute', height: TAB_BAR_HEIGHT, borderRadius: 32 },
  bar: { flex: 1, borderRadius: 32, overflow: 'hidden', borderWidth: 1 },
  list: { flex: 1 },
  row: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  itemHit: { height: TAB_BAR_HEIGHT - 2, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { marginLeft: 4, fontSize: 12, ...bold },
  hint: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  hintStart: { left: 0 },
  hintEnd: { right: 0 },
  fade: { width: FADE_WIDTH },
  chevron: { width: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
