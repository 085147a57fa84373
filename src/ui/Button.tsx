/**
 * Paper's button as a full touch target: at least 48 high (Paper draws it 40),
 * everything else as Paper has it. Screens take their buttons from here.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import { MIN_TOUCH } from './layout';

export type ButtonProps = React.ComponentProps<typeof PaperButton>;

export function Button({ contentStyle, ...props }: ButtonProps) {
  return <PaperButton {...props} contentStyle={[styles.content, contentStyle]} />;
}

const styles = StyleSheet.create({
  content: { minHeight: MIN_TOUCH },
});
