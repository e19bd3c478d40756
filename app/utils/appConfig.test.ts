/*
 * Checks the constants and how the base URLs follow the build settings. The module works its
 * values out once, while it loads, so each test imports it inside its own body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  // Without this the second row would get the module already loaded for the first.
  vi.resetModules();
});

describe('appConfig', () => {
  it('holds the built-in constants', async () => {
    const { appConfig } = await import('./appConfig');
    expect(appConfig).toMatchObject({ project: 'Dazazez', version: 'V1.0.15', innerVersion: 2 });
  });

  it.each([
    ['https://api.example.com/waiter/', 'https://api.example.com/waiter/'],
    ['https://api.example.com/waiter', 'https://api.example.com/waiter/'],
  ])('takes the base URL %s from the build settings as %s', async (given, expected) => {
    // Has to precede the import, which reads the settings.
    vi.stubEnv('VITE_WAITER_URL_TEST', given);
    vi.stubEnv('VITE_MAIN_URL_DEV', given);
    const { appConfig, mainServerUrls } = await import('./appConfig');
    expect(appConfig.test).toBe(expected);
    expect(mainServerUrls.dev).toBe(expected);
    // Unset settings fall back to the development server's paths on this origin.
    expect(appConfig.master).toBe('/waiter/pro/');
  });
});
