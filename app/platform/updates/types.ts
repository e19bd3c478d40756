/** The texts of the update prompt. */
export interface UpdateDialogTexts {
  title: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
  optionalUpdateMessage: string;
  optionalInstallButtonLabel: string;
  optionalIgnoreButtonLabel: string;
  /** Adds the release's description to the message (after `descriptionPrefix`). */
  appendReleaseDescription?: boolean;
  descriptionPrefix?: string;
}

export type UpdateChoice = 'install' | 'ignore';

/** What the prompt shows: the title, the message and one or two buttons. */
export interface UpdatePromptContent {
  title: string;
  message: string;
  mandatory: boolean;
  buttons: { label: string; choice: UpdateChoice }[];
}

/** Shows the prompt and gives the waiter's choice. */
export type UpdatePrompt = (content: UpdatePromptContent) => Promise<UpdateChoice>;

export interface SyncOptions extends UpdateDialogTexts {
  /** An accepted update is installed and applied at once (the application restarts). */
  installMode: 'IMMEDIATE';
  /** Every newer build is offered as mandatory; otherwise its release says. */
  mandatory?: boolean;
  /** Shows the prompt; the platform's own dialog when not given. */
  prompt?: UpdatePrompt;
}

export type SyncStatus = 'UP_TO_DATE' | 'UPDATE_INSTALLED' | 'UPDATE_IGNORED' | 'UNKNOWN_ERROR';

/** A newer build, ready to be applied. */
export interface PendingUpdate {
  mandatory: boolean;
  /** The release's description ("" when it has none). */
  description: string;
  /** Switches to the newer build and restarts the application. */
  install(): Promise<void>;
}

/** Where newer builds are found. */
export interface UpdateSource {
  /** The newer build, or null when the running one is the latest (or updates are unavailable). */
  check(): Promise<PendingUpdate | null>;
  /** Starts watching for newer builds in the background (optional; `check` does it too). */
  register?(): void;
}

/** The over-the-air update service. */
export interface Updates {
  /** One synchronisation: look for a newer build, prompt, and install it when accepted. */
  sync(options: SyncOptions): Promise<SyncStatus>;
  /**
   * Installs the update machinery now (at start-up), so that the build is kept for offline use
   * and newer builds are fetched in the background; a later `sync` then finds them at once.
   */
  register(): void;
  /**
   * The version prompt's "确定": brings the newest build at once. The web build updates itself:
   * the service worker fetches the deployed build and the page restarts into it (a plain reload
   * when there is no worker, which loads the deployed build all the same). `downloadPage` is where
   * a build that cannot update itself sends the waiter instead. A second call while one runs is
   * the same call.
   */
  installLatest(downloadPage: string): Promise<void>;
}
