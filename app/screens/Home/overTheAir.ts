import { updates } from '../../platform/updates';
import { OTA_PROMPT } from './versionCheck';

/** One over-the-air synchronisation with the application's prompt; an accepted build installs at once. */
export function syncOverTheAir(): void {
  updates.sync({ ...OTA_PROMPT, installMode: 'IMMEDIATE' }).catch(() => undefined);
}
