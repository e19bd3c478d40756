import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fontFamily } from '../utils/fonts';

export type PasswordInputProps = Omit<TextInputProps, 'secureTextEntry'>;

/** A masked text field that is never auto-corrected or capitalised. */
export const PasswordInput = forwardRef<TextInput, PasswordInputProps>(function PasswordInput(
  { style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="password"
      {...rest}
      secureTextEntry
      style={[styles.input, style]}
    />
  );
});

const styles = StyleSheet.create({
  input: { fontFamily },
});
