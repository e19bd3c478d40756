import type { SpeechCallback, SpeechModuleContract, SpeechOptions } from './types';

/** The application's wrapper over the text-to-speech module. */
export interface Speech {
  /** A text is spoken in Chinese; any other value is handed over as the module's options. */
  speak(what: string | SpeechOptions, callback?: SpeechCallback): void;
  stop(): void;
}

export function createSpeech(module: SpeechModuleContract): Speech {
  return {
    speak(what, callback) {
      const options: SpeechOptions =
        typeof what === 'string' ? { text: what, language: 'zh-CH' } : what;
      module.speak(options, callback ?? (() => undefined));
    },
    stop() {
      module.stop();
    },
  };
}
