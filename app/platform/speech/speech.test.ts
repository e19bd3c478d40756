/*
 * Runs the browser speech module against a fake synthesis host, and the wrapper against a
 * recording module. The fake keeps each utterance without ever finishing it, so a test fires the
 * end and error handlers itself and then checks what reached the callback.
 */
import { describe, expect, it } from 'vitest';
import { createWebSpeechModule } from './index.web';
import type { SpeechOptions } from './types';
import { createSpeech } from './wrapper';

/**
 * Has just the fields these tests touch; the module writes to them, and the tests read them back.
 */
class FakeUtterance {
  lang = '';
  voice: { lang: string; name: string } | null = null;
  rate = 1;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynthesis(voices: { lang: string; name: string }[]) {
  const spoken: FakeUtterance[] = [];
  let cancelled = 0;
  const synth = {
    getVoices: () => voices,
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: () => void cancelled++,
  };
  const host = {
    speechSynthesis: synth as unknown as SpeechSynthesis,
    SpeechSynthesisUtterance: FakeUtterance as unknown as typeof SpeechSynthesisUtterance,
  };
  // The count is returned as a function, since a plain number would stay at 0.
  return { host, spoken, cancelled: () => cancelled };
}

describe('web speech module', () => {
  it('speaks the application\'s "zh-CH" with a Chinese voice', () => {
    const { host, spoken } = fakeSynthesis([
      { lang: 'en-US', name: 'English' },
      { lang: 'zh-TW', name: 'Taiwan' },
      { lang: 'zh-CN', name: 'Mandarin' },
    ]);
    // The tag becomes zh-CN before the voice is chosen. An exact match is tried before a shared
    // "zh" prefix, so Mandarin wins although Taiwan is listed earlier.
    createWebSpeechModule(host).speak({ text: '3号桌呼叫服务', language: 'zh-CH' });
    expect(spoken).toHaveLength(1);
    expect(spoken[0].text).toBe('3号桌呼叫服务');
    expect(spoken[0].lang).toBe('zh-CN');
    expect(spoken[0].voice?.name).toBe('Mandarin');
  });

  it('reports the end once, and an interruption by stop() is not an error', () => {
    const { host, spoken, cancelled } = fakeSynthesis([]);
    const module = createWebSpeechModule(host);
    const results: (Error | undefined)[] = [];
    module.speak({ text: 'a' }, (e) => results.push(e));
    module.stop();
    // Both events are fired for one utterance: the interruption completes it without an error, and
    // the end that follows must not call back again.
    spoken[0].onerror?.({ error: 'interrupted' });
    spoken[0].onend?.();
    expect(results).toEqual([undefined]);
    expect(cancelled()).toBe(1);
  });

  it('does nothing without speech synthesis, and says so to the callback', () => {
    const module = createWebSpeechModule({});
    const results: (Error | undefined)[] = [];
    module.speak({ text: 'a' }, (e) => results.push(e));
    module.stop();
    expect(results).toHaveLength(1);
    expect(results[0]).toBeInstanceOf(Error);
  });
});

describe('speech wrapper', () => {
  it.each([
    ['a text', '请上菜', { text: '请上菜', language: 'zh-CH' }],
    ['an options object', { text: 'hi', language: 'en-US' }, { text: 'hi', language: 'en-US' }],
  ] as const)('hands %s to the module', (_label, what, expected) => {
    const calls: { options: SpeechOptions; callback: unknown }[] = [];
    const speech = createSpeech({
      speak: (options, callback) => calls.push({ options, callback }),
      stop() {},
    });
    speech.speak(what);
    expect(calls[0].options).toEqual(expected);
    // No callback was passed, so this is the empty one the wrapper fills in.
    expect(typeof calls[0].callback).toBe('function');
  });
});
