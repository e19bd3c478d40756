import type { SpeechCallback, SpeechModuleContract, SpeechOptions } from './types';
import { createSpeech } from './wrapper';

export type { SpeechCallback, SpeechModuleContract, SpeechOptions } from './types';

type SynthesisHost = {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
};

/** Chinese tags, including the "zh-CH" that the application asks for, become zh-CN. */
function webLanguage(language: string | undefined): string | undefined {
  if (!language) return undefined;
  return /^zh\b/i.test(language) ? 'zh-CN' : language;
}

function pickVoice(synth: SpeechSynthesis, lang: string): SpeechSynthesisVoice | undefined {
  const voices = synth.getVoices();
  const wanted = lang.toLowerCase();
  const base = wanted.split('-')[0];
  return (
    voices.find((v) => v.lang.replace('_', '-').toLowerCase() === wanted) ??
    voices.find((v) => v.lang.toLowerCase().startsWith(base))
  );
}

/** `speechSynthesis` of the browser; does nothing where the browser has none. */
export function createWebSpeechModule(host: SynthesisHost = globalThis): SpeechModuleContract {
  return {
    speak(options: SpeechOptions, callback?: SpeechCallback) {
      const synth = host.speechSynthesis;
      const Utterance = host.SpeechSynthesisUtterance;
      if (!synth || !Utterance) {
        callback?.(new Error('speech synthesis is not available'));
        return;
      }
      const utterance = new Utterance(String(options.text ?? ''));
      const lang = webLanguage(options.language);
      if (lang) {
        utterance.lang = lang;
        const voice = pickVoice(synth, lang);
        if (voice) utterance.voice = voice;
      }
      if (options.rate !== undefined) utterance.rate = options.rate;
      if (options.pitch !== undefined) utterance.pitch = options.pitch;
      if (options.volume !== undefined) utterance.volume = options.volume;
      let done = false;
      const finish = (error?: Error) => {
        if (done) return;
        done = true;
        callback?.(error);
      };
      utterance.onend = () => finish();
      utterance.onerror = (e) =>
        // Cut off by stop() or by the next text: not a failure of the caller's.
        finish(
          e.error === 'interrupted' || e.error === 'canceled' ? undefined : new Error(e.error),
        );
      synth.speak(utterance);
    },
    stop() {
      host.speechSynthesis?.cancel();
    },
  };
}

const webModule = createWebSpeechModule();
let current: SpeechModuleContract = webModule;

/** The device's text-to-speech module. */
export const SpeechModule: SpeechModuleContract = {
  speak: (options, callback) => current.speak(options, callback),
  stop: () => current.stop(),
};

/** Test seam: substitute the text-to-speech module (pass nothing to restore the browser's). */
export function setSpeechModuleForTesting(impl?: SpeechModuleContract): void {
  current = impl ?? webModule;
}

export type { Speech } from './wrapper';

/** The application's wrapper: `speech.speak('文字')` speaks Chinese. */
export const speech = createSpeech(SpeechModule);
