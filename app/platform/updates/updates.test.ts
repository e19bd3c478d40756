/*
 * Checks the update flow from the wording of the prompt to the dialog on the page. `promptContent`
 * and `runSync` are called directly with hand-made input, while `updates` gets its source, prompt
 * or reload through `setUpdatesForTesting`. The suites that replace these reset them after each
 * test. Counters and recorded lists show how often a step ran, not only what came back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogPrompt } from './dialog.web';
import { setUpdatesForTesting, updates } from './index.web';
import { promptContent, runSync } from './sync';
import type { PendingUpdate, SyncOptions, UpdateChoice, UpdatePromptContent } from './types';

// The texts the table board configures.
const options: SyncOptions = {
  title: '更新提示',
  mandatoryUpdateMessage: '有新版本了，请您及时更新',
  mandatoryContinueButtonLabel: '更新',
  optionalUpdateMessage: '有新版本了，是否更新？',
  optionalInstallButtonLabel: '立即更新',
  optionalIgnoreButtonLabel: '稍后',
  appendReleaseDescription: true,
  descriptionPrefix: '\n\n更新内容：\n',
  installMode: 'IMMEDIATE',
};

/**
 * Each install adds one entry to the returned array, so its length, read after the run, is the
 * number of installs.
 */
function release(mandatory: boolean, description = '') {
  const installs: number[] = [];
  const update: PendingUpdate = {
    mandatory,
    description,
    install: () => (installs.push(1), Promise.resolve()),
  };
  return { update, installs };
}

describe('update prompt content', () => {
  it.each<[string, boolean, string, UpdatePromptContent]>([
    [
      'optional, with a description',
      false,
      '修复已知问题',
      {
        title: '更新提示',
        message: '有新版本了，是否更新？\n\n更新内容：\n修复已知问题',
        mandatory: false,
        buttons: [
          { label: '稍后', choice: 'ignore' },
          { label: '立即更新', choice: 'install' },
        ],
      },
    ],
    [
      'mandatory, without a description',
      true,
      '',
      {
        title: '更新提示',
        message: '有新版本了，请您及时更新',
        mandatory: true,
        buttons: [{ label: '更新', choice: 'install' }],
      },
    ],
  ])('%s', (_label, mandatory, description, expected) => {
    expect(promptContent(options, { description }, mandatory)).toEqual(expected);
  });
});

describe('synchronisation', () => {
  afterEach(() => setUpdatesForTesting());

  // A prompt with a fixed answer that records each content it is shown, so a test can count the
  // askings.
  const answering = (choice: UpdateChoice) => {
    const shown: UpdatePromptContent[] = [];
    return { shown, prompt: (c: UpdatePromptContent) => (shown.push(c), Promise.resolve(choice)) };
  };

  // After the label a row holds the release's flag, the caller's flag, the answer, the expected
  // status and the number of installs. In the last row false and true combine to mandatory.
  it.each<[string, boolean, boolean | undefined, UpdateChoice, string, number]>([
    ['optional, installed', false, undefined, 'install', 'UPDATE_INSTALLED', 1],
    ['optional, put off', false, undefined, 'ignore', 'UPDATE_IGNORED', 0],
    ['mandatory by the release', true, undefined, 'install', 'UPDATE_INSTALLED', 1],
    ['mandatory by the caller', false, true, 'install', 'UPDATE_INSTALLED', 1],
  ])('%s', async (_label, releaseMandatory, callerMandatory, choice, status, installs) => {
    const r = release(releaseMandatory);
    const p = answering(choice);
    const result = await runSync(
      { check: () => Promise.resolve(r.update) },
      { ...options, mandatory: callerMandatory },
      p.prompt,
    );
    expect(result).toBe(status);
    expect(r.installs).toHaveLength(installs);
    expect(p.shown).toHaveLength(1);
    expect(p.shown[0].mandatory).toBe(releaseMandatory || callerMandatory === true);
  });

  it('up to date: no prompt', async () => {
    const p = answering('install');
    expect(await runSync({ check: () => Promise.resolve(null) }, options, p.prompt)).toBe(
      'UP_TO_DATE',
    );
    expect(p.shown).toEqual([]);
  });

  it.each([
    [
      'the check fails (offline)',
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(),
    ],
    ['the install fails', () => Promise.resolve(true), () => Promise.reject(new Error('x'))],
  ])('%s: UNKNOWN_ERROR, never a rejection', async (_label, check, install) => {
    const source = {
      // Whatever the check resolves to is replaced by a fresh update, so `true` only means that
      // the check succeeded; a rejection skips the mapping and reaches `runSync`.
      check: () => check().then(() => ({ mandatory: false, description: '', install })),
    };
    expect(await runSync(source, options, answering('install').prompt)).toBe('UNKNOWN_ERROR');
  });

  it('a prompt given to sync wins over the platform dialog', async () => {
    const r = release(false);
    const platform = answering('ignore');
    const caller = answering('install');
    // The two prompts answer differently, so the status alone shows which one was asked: the
    // platform's 'ignore' would have ended as UPDATE_IGNORED.
    setUpdatesForTesting({
      source: { check: () => Promise.resolve(r.update) },
      prompt: platform.prompt,
    });
    expect(await updates.sync({ ...options, prompt: caller.prompt })).toBe('UPDATE_INSTALLED');
    expect(platform.shown).toEqual([]);
  });

  it('a second sync while one runs is the same synchronisation', async () => {
    let checks = 0;
    const p = answering('ignore');
    setUpdatesForTesting({
      source: { check: () => (checks++, Promise.resolve(release(false).update)) },
      prompt: p.prompt,
    });
    // Both calls are made before either is awaited, so they overlap: one check and one prompt
    // serve the two, and both get the same status.
    const [a, b] = await Promise.all([updates.sync(options), updates.sync(options)]);
    expect([a, b, checks, p.shown.length]).toEqual(['UPDATE_IGNORED', 'UPDATE_IGNORED', 1, 1]);
    // The sharing ends with the run: a call made after it checks again, taking the count from 1 to
    // 2.
    await updates.sync(options);
    expect(checks).toBe(2);
  });

  // No source is set here; the first expectation pins the precondition, an environment whose
  // `navigator` has no service worker.
  it('without service workers the running build is up to date', async () => {
    expect('serviceWorker' in navigator).toBe(false);
    expect(await updates.sync(options)).toBe('UP_TO_DATE');
    expect(() => updates.register()).not.toThrow();
  });
});

describe('bringing the newest build ("确定" of the version prompt)', () => {
  afterEach(() => setUpdatesForTesting());

  it.each<[string, () => Promise<PendingUpdate | null>, number, number]>([
    ['a newer build waits: it is installed', () => Promise.resolve(release(false).update), 1, 0],
    ['the worker knows no newer build: the page reloads', () => Promise.resolve(null), 0, 1],
    ['the worker cannot be asked: the page reloads', () => Promise.reject(new Error('x')), 0, 1],
  ])('%s', async (_label, check, installs, reloads) => {
    let installed = 0;
    let reloaded = 0;
    setUpdatesForTesting({
      source: {
        // A null stays null through `u &&`, and a found update is copied with its `install`
        // replaced by the counter. The first row ends as [1, 0], the other two as [0, 1].
        check: () =>
          check().then((u) => u && { ...u, install: () => (installed++, Promise.resolve()) }),
      },
      reload: () => void reloaded++,
    });
    await updates.installLatest('/download.html');
    expect([installed, reloaded]).toEqual([installs, reloads]);
  });

  it('a second tap while the first runs starts nothing more', async () => {
    let checks = 0;
    let reloaded = 0;
    setUpdatesForTesting({
      source: { check: () => (checks++, Promise.resolve(null)) },
      reload: () => void reloaded++,
    });
    // With no newer build a run ends in a reload, so two separate runs would give [2, 2]; [1, 1]
    // shows that the second call joined the first.
    await Promise.all([updates.installLatest('/d'), updates.installLatest('/d')]);
    expect([checks, reloaded]).toEqual([1, 1]);
  });
});

describe('update dialog', () => {
  it('shows the texts and gives the button tapped', async () => {
    const prompt = createDialogPrompt(document);
    const content = promptContent(options, { description: '一\n二' }, false);
    // Not awaited yet, because the answer comes only with the tap below; the dialog is already in
    // the document when the call returns.
    const choice = prompt(content);
    const dialog = document.querySelector<HTMLElement>('[data-testid="update-prompt"]');
    expect(dialog?.textContent).toContain('更新提示');
    expect(dialog?.textContent).toContain('有新版本了，是否更新？');
    const buttons = [...(dialog?.querySelectorAll('button') ?? [])];
    expect(buttons.map((b) => b.textContent)).toEqual(['稍后', '立即更新']);
    buttons[1].click();
    expect(await choice).toBe('install');
    expect(document.querySelector('[data-testid="update-prompt"]')).toBeNull();
  });

  it('a mandatory update offers only the update button', () => {
    // Nobody answers this prompt, so its dialog would stay in the shared document; the last line
    // takes it out by hand.
    void createDialogPrompt(document)(promptContent(options, { description: '' }, true));
    const buttons = [...document.querySelectorAll('[data-testid="update-prompt"] button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['更新']);
    document.querySelector('[data-testid="update-prompt"]')?.remove();
  });
});
