/**
 * A switch whose touch target is a full 48×48 around Paper's switch: the
 * target takes the tap and carries the switch's role, name and state; the
 * drawn switch inside only shows the state (it takes no tap of its own, so a
 * tap never toggles twice).
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { MIN_TOUCH } from './layout';

export function SwitchTarget({
  value,
  onValueChange,
  accessibilityLabel,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch value={value} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
