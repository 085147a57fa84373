/**
 * Accessibility props shared by the screens.
 *
 * `insideLabelled` goes on the content of a control that carries its own label
 * (a card whose label names it): the label is what screen readers announce.
 * Android already reads a labelled control's label instead of its children;
 * on web the children are hidden from the accessibility tree so the control's
 * name is its label alone, as on Android.
 */
import { Platform } from 'react-native';

export const insideLabelled: { 'aria-hidden'?: true } = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
