import type { ComponentRef, Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fontFamily } from '../utils/fonts';
import { sanitizeNumber } from './sanitizeNumber';

export interface NumericInputProps extends Omit<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'onChangeText' | 'value'
> {
  value: string;
  /** Receives the text with everything but the allowed digits and point removed. */
  onChangeText: (text: string) => void;
  /** Digits allowed after the point (2 by default). */
  decimals?: number;
  /** Whole numbers only. */
  integer?: boolean;
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/** A text field for amounts and counts: digits and at most one decimal point. */
export function NumericInput({
  value,
  onChangeText,
  decimals = 2,
  integer = false,
  style,
  ...rest
}: NumericInputProps) {
  const wholeOnly = integer || decimals <= 0;
  return (
    <TextInput
      {...rest}
      value={value}
      keyboardType={wholeOnly ? 'number-pad' : 'decimal-pad'}
      inputMode={wholeOnly ? 'numeric' : 'decimal'}
      onChangeText={(text) => onChangeText(sanitizeNumber(text, { decimals, integer }))}
      style={[styles.input, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: { fontFamily },
});
