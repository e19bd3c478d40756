import type { App } from './runtime';
import { models, type RootState } from './models';
import { buildStartApp } from './startStore';

/**
 * Builds the application with all ten models registered at once (tests and tools); the phone
 * starts with `buildStartApp`, which registers most of them with their screens.
 */
export function buildApp(): App<RootState> {
  return buildStartApp(models, {});
}
