/** A mobile number as the servers take it: exactly eleven decimal digits, nothing else. */
export function isPhoneNumber(text: string): boolean {
  return /^[0-9]{11}$/.test(text);
}
