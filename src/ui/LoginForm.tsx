/**
 * The login face of a login-gated tab: an icon, a title and a hint, the user
 * name and secret fields, the message under them and the login button,
 * centred and scrollable. The texts and colours are the tab's own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, type TextInputInstance, TextStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { TAB_BAR_CLEARANCE } from './layout';
import { bold } from './typography';
import { decorativeControl } from './a11y';
import { useAppTheme } from './useAppTheme';
import type { SessionGate } from './useSessionGate';
import { Button } from './Button';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks fails at compile
 * time.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * What a tab may vary in the form. Nothing here holds state or behaviour; those come from the
 * gate.
 */
export interface LoginFormLook {
  icon: IconName;
  iconSize: number;
  iconColor: string;
  title: string;
  hint: string;
  usernameLabel: string;
  secretLabel: string;
  submitLabel: string;
  buttonColor: string;
  buttonTextColor: string;
  /** Autofill hints of the two fields. */
  usernameAutoComplete?: 'username' | 'off';
  /**
   * Required, unlike the user name's hint, so each tab has to decide whether a password manager
   * may fill the secret.
   */
  secretAutoComplete: 'current-password' | 'off';
  /** Prefix of the fields' test ids ("pm" gives "pm-username", "pm-password"). */
  testIDPrefix?: string;
  /**
   * Applied last in the hint's style list, so it can override the theme colour and the 12-point
   * bottom margin.
   */
  hintStyle?: TextStyle;
}

/**
 * Both fields are controlled: their text lives in the gate, and each keystroke goes back through
 * its setters. The keyboard's "go" key and the button call the same gate.login(), whose promise is
 * dropped, so the outcome shows here only through what the gate holds, such as a message that is
 * not empty.
 */
export function LoginForm({ gate, look }: { gate: SessionGate; look: LoginFormLook }) {
  const theme = useAppTheme();
  // Lets the user name's "next" key move focus to the secret field. That field uses submitBehavior
  // "submit", which keeps it from blurring first, so the keyboard stays up during the move.
  const secretField = useRef<TextInputInstance>(null);
  // Without a prefix, or with an empty one, the result is undefined and the fields carry no test
  // id, rather than one like "undefined-username".
  const id = (name: string) => (look.testIDPrefix ? `${look.testIDPrefix}-${name}` : undefined);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <MaterialCommunityIcons name={look.icon} size={look.iconSize} color={look.iconColor} style={styles.icon} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{look.title}</Text>
      <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }, look.hintStyle]}>{look.hint}</Text>
      <TextInput
        mode="outlined"
        label={look.usernameLabel}
        accessibilityLabel={look.usernameLabel}
        value={gate.username}
        onChangeText={gate.setUsername}
        left={<TextInput.Icon icon="account" {...decorativeControl} />}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={look.usernameAutoComplete}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => secretField.current?.focus()}
        style={styles.field}
        testID={id('username')}
      />
      <TextInput
        mode="outlined"
        label={look.secretLabel}
        accessibilityLabel={look.secretLabel}
        value={gate.secret}
        onChangeText={gate.setSecret}
        left={<TextInput.Icon icon="lock" {...decorativeControl} />}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={look.secretAutoComplete}
        returnKeyType="go"
        onSubmitEditing={() => void gate.login()}
        ref={secretField}
        style={styles.field}
        testID={id('password')}
      />
      {gate.message !== '' ? (
        <Text style={[styles.message, { color: theme.colors.error }]}>{gate.message}</Text>
      ) : null}
      <Button
        mode="contained"
        buttonColor={look.buttonColor}
        textColor={look.buttonTextColor}
        onPress={() => void gate.login()}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={bold}
      >
        {look.submitLabel}
      </Button>
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the screen, so it can be centred, while longer content still
 * grows and scrolls. The bottom padding adds the tab bar's clearance to the usual 24, so the
 * button can scroll clear of the bar.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    paddingBottom: 24 + TAB_BAR_CLEARANCE,
    gap: 12,
  },
  icon: { alignSelf: 'center' },
  title: { ...bold, fontSize: 24, lineHeight: 32, textAlign: 'center' },
  hint: { textAlign: 'center', marginBottom: 12 },
  field: { alignSelf: 'stretch' },
  message: { alignSelf: 'stretch', textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 12, marginTop: 8 },
  buttonContent: { height: 48 },
});
