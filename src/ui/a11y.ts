/**
 * Accessibility props shared by the screens.
 *
 * `cardLabel` names a card (a button holding several texts). TalkBack reads a
 * labelled control's label instead of its texts, so Android gets the short
 * label; on web the card's name is its own visible text, so what a reader
 * hears (and what voice control matches) begins with what is on the screen.
 */
import { Platform } from 'react-native';

export function cardLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

/** For a decorative icon button (a text field's leading icon): no name, no focus, hidden. */
export const decorativeControl: {
  accessibilityElementsHidden: true;
  importantForAccessibility: 'no-hide-descendants';
  focusable: false;
  'aria-hidden'?: true;
  tabIndex?: -1;
} = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
  ...(Platform.OS === 'web' ? { 'aria-hidden': true as const, tabIndex: -1 as const } : null),
};
