/*
 * Checks a source for a newer build, prompts with content built from the caller's texts, and
 * installs or skips the build by the answer, reporting the outcome as a status.
 */
import type {
  PendingUpdate,
  SyncOptions,
  SyncStatus,
  UpdateDialogTexts,
  UpdatePrompt,
  UpdatePromptContent,
  UpdateSource,
} from './types';

/** The prompt for a pending update, from the caller's texts. */
export function promptContent(
  texts: UpdateDialogTexts,
  update: Pick<PendingUpdate, 'description'>,
  mandatory: boolean,
): UpdatePromptContent {
  let message = mandatory ? texts.mandatoryUpdateMessage : texts.optionalUpdateMessage;
  // The prefix goes in only together with a description; when no prefix is given, a single space
  // parts the two, so 'New build' and 'Fixes' become 'New build Fixes'.
  if (texts.appendReleaseDescription && update.description !== '') {
    message += (texts.descriptionPrefix ?? ' ') + update.description;
  }
  return {
    title: texts.title,
    message,
    mandatory,
    buttons: mandatory
      ? [{ label: texts.mandatoryContinueButtonLabel, choice: 'install' }]
      : [
          { label: texts.optionalIgnoreButtonLabel, choice: 'ignore' },
          { label: texts.optionalInstallButtonLabel, choice: 'install' },
        ],
  };
}

/** One synchronisation against a source. Never rejects: failures end as UNKNOWN_ERROR. */
export async function runSync(
  source: UpdateSource,
  options: SyncOptions,
  defaultPrompt: UpdatePrompt,
): Promise<SyncStatus> {
  try {
    const update = await source.check();
    if (!update) return 'UP_TO_DATE';
    // A caller's `false` does not undo the release's own `true`.
    const mandatory = options.mandatory === true || update.mandatory;
    const choice = await (options.prompt ?? defaultPrompt)(
      promptContent(options, update, mandatory),
    );
    // A mandatory update is installed even when a caller's prompt answers 'ignore'.
    if (choice === 'ignore' && !mandatory) return 'UPDATE_IGNORED';
    await update.install();
    return 'UPDATE_INSTALLED';
  } catch {
    return 'UNKNOWN_ERROR';
  }
}
