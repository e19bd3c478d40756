/**
 * An amount as the waiter may type it: digits, then optionally one full stop and more digits
 * ("12", "0", "12.5", "12." pass; "", ".5", "1,000", "-3", "1.2.3" do not). The server judges
 * the value itself.
 */
export function isAmountText(text: string): boolean {
  return /^[0-9]+(\.[0-9]*)?$/.test(text);
}
