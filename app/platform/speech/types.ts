/** What the text-to-speech module is asked to say. */
export interface SpeechOptions {
  text: string;
  /** A language tag; "zh-CH" and the other Chinese tags are spoken with a Chinese voice. */
  language?: string;
  /** 0.1 to 10, 1 is normal. */
  rate?: number;
  /** 0 to 2, 1 is normal. */
  pitch?: number;
  /** 0 to 1. */
  volume?: number;
}

/** Called once the text has been spoken, with the reason when it could not be. */
export type SpeechCallback = (error?: Error) => void;

/** The device's text-to-speech module. */
export interface SpeechModuleContract {
  speak(options: SpeechOptions, callback?: SpeechCallback): void;
  stop(): void;
}
