/**
 * The floating translucent tab bar. Its entries are tabs of one tab list:
 * on web the selected entry is the one keyboard stop, arrow keys (and Home,
 * End) move the focus along the bar, Enter and Space select. Whenever an entry
 * is selected or widens with its label, the bar scrolls it whole into view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Frosted } from '../../ui/Frosted';
import { TAB_BAR_HEIGHT, TAB_BAR_MARGIN } from '../../ui/layout';
import { withOpacity } from '../../ui/theme';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { revealOffset, tabForKey } from './tabBarRules';
import { TABS, TabDefinition } from './tabs';

type Focusable = { focus?: () => void };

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
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const viewWidth = useRef(0);
  const items = useRef<Focusable[]>([]);
  const focused = useRef(selectedIndex);

  const reveal = useCallback((x: number, width: number) => {
    const next = revealOffset(offset.current, viewWidth.current, x, width);
    if (next !== offset.current) {
      offset.current = next;
      scroll.current?.scrollTo({ x: next, animated: true });
    }
  }, []);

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

  const shadow = {
    shadowColor: theme.app.shade,
    shadowOpacity: isDarkMode ? 0.4 : 0.1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  };
  return (
    <View
      accessibilityRole="tablist"
      {...(Platform.OS === 'web' ? { onKeyDown } : null)}
      style={[styles.barWrap, shadow, { bottom: insets.bottom + TAB_BAR_MARGIN, left: insets.left + TAB_BAR_MARGIN, right: insets.right + TAB_BAR_MARGIN }]}
    >
      <Frosted color={withOpacity(isDarkMode ? theme.app.shade : theme.app.onImage, 0.7)} style={[styles.bar, { borderColor: withOpacity(theme.app.onImage, 0.1) }]}>
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          scrollEventThrottle={32}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            offset.current = e.nativeEvent.contentOffset.x;
          }}
          onLayout={(e: LayoutChangeEvent) => {
            viewWidth.current = e.nativeEvent.layout.width;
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
      </Frosted>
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
          <Animated.Text numberOfLines={1} style={[styles.label, { color: primary, maxWidth: labelWidth, opacity: progress }]}>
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
  row: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  itemHit: { height: TAB_BAR_HEIGHT - 2, justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  label: { marginLeft: 4, fontSize: 12, ...bold },
});
