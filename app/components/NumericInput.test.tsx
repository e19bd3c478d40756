/*
 * Checks the number filter on its own and then through the input that applies it to typed text.
 * The first part is a table of text, rules and result; the second renders the input inside a small
 * stateful parent and also checks which keyboard it asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NumericInput } from './NumericInput';
import { sanitizeNumber, type NumberRules } from './sanitizeNumber';

describe('sanitizeNumber', () => {
  // A trailing point survives so that typing can go on, and whole-number rules drop the point but
  // keep the digits after it: '12.5' becomes '125', not '12'.
  it.each<[string, NumberRules, string]>([
    ['12.345', {}, '12.34'],
    ['1.2.3', {}, '1.23'],
    ['.5', {}, '0.5'],
    ['12.', {}, '12.'],
    ['¥1,000.5元', {}, '1000.5'],
    ['-3', {}, '3'],
    ['１２．５', {}, '12.5'],
    ['12.345', { decimals: 1 }, '12.3'],
    ['12.5', { integer: true }, '125'],
    ['4人', { integer: true }, '4'],
    ['12.5', { decimals: 0 }, '125'],
    ['', {}, ''],
  ])('%j with %j keeps %j', (text, rules, expected) => {
    expect(sanitizeNumber(text, rules)).toBe(expected);
  });
});

/**
 * The input is controlled, so a parent has to hold the filtered text and pass it back.
 */
function Field(props: { decimals?: number; integer?: boolean }) {
  const [value, setValue] = useState('');
  return <NumericInput placeholder="金额" value={value} onChangeText={setValue} {...props} />;
}

describe('NumericInput', () => {
  it.each([
    [{}, 'decimal'],
    [{ integer: true }, 'numeric'],
  ])('with %j asks for the %s keyboard and keeps only allowed text', (props, mode) => {
    render(<Field {...props} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('金额');
    expect(input.getAttribute('inputmode')).toBe(mode);
    fireEvent.change(input, { target: { value: '8.888a' } });
    expect(input.value).toBe(mode === 'decimal' ? '8.88' : '8888');
  });
});
