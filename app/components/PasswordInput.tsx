/*
 * Renders a text field whose masking a caller cannot switch off, while the other input props pass
 * through.
 */
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fontFamily } from '../utils/fonts';

export interface PasswordInputProps extends Omit<TextInputProps, 'secureTextEntry'> {
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/** A masked text field that is never auto-corrected or capitalised. */
export function PasswordInput({ style, ...rest }: PasswordInputProps) {
  // The caller's props come before secureTextEntry, so even an untyped one cannot undo it.
  return (
    <TextInput
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      {...rest}
      secureTextEntry
      style={[styles.input, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: { fontFamily },
});
