/** The system browser and the phone dialler. */
export interface Linking {
  /** Whether the address can be opened: http(s) pages and `tel:` numbers only. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address (a web page in the system browser, a `tel:` in the dialler); false when refused. */
  openURL(url: string): Promise<boolean>;
  /** Opens the dialler with the number; false when it is not a phone number. */
  dial(phoneNumber: string): Promise<boolean>;
}
