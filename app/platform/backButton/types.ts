/** A back-press handler: returns true when it has dealt with the press. */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackPressSubscription {
  remove(): void;
}

/** The phone's back key, in the shape of React Native's BackHandler. */
export interface BackButton {
  /**
   * Registers a handler. On a press the handlers run last registered first; the first that
   * returns true consumes the press. When none does, the platform's default applies (the
   * application is left).
   */
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): BackPressSubscription;
  /** Leaves the application as an unconsumed press would. */
  exitApp(): void;
}
