/*
 * Pins down how a path becomes a full URL for the environment stored under `env`. Each case writes
 * that key through the real Storage, or leaves it unset, and compares the answer with the imported
 * bases, so no base URL is spelled out here. The shared set-up empties localStorage after each
 * test, which keeps one case's environment out of the next.
 */
import { describe, expect, it } from 'vitest';
import Storage from '../utils/Storage';
import { appConfig, mainServerUrls } from '../utils/appConfig';
import { urlResolver } from './urlResolver';

describe('urlResolver', () => {
  // An unset or unknown name such as 'staging' resolves to the master bases, just as 'pro' does.
  // Base and path are joined as they are, without touching slashes.
  it.each<[string | undefined, string, string]>([
    [undefined, 'login', appConfig.master + 'login'],
    ['pro', 'desk/list', appConfig.master + 'desk/list'],
    ['staging', 'desk/list', appConfig.master + 'desk/list'],
    ['test', 'desk/list', appConfig.test + 'desk/list'],
    ['pre', 'desk/list', appConfig.pre + 'desk/list'],
    ['dev', 'desk/list', appConfig.dev + 'desk/list'],
    ['test', 'appVersion/getLatestVersion', mainServerUrls.test + 'appVersion/getLatestVersion'],
    [
      undefined,
      'appVersion/getLatestVersion',
      mainServerUrls.master + 'appVersion/getLatestVersion',
    ],
    ['dev', '/dishes/search', appConfig.dev + '/dishes/search'],
  ])('env %s: %s', async (env, path, expected) => {
    if (env !== undefined) await Storage.set('env', env);
    expect(await urlResolver.request(path)).toBe(expected);
  });

  it.each(['pro', 'pre', 'test', 'dev', undefined])(
    'keeps full URLs and .html pages unchanged (env %s)',
    async (env) => {
      if (env) await Storage.set('env', env);
      for (const p of ['https://example.com/x', 'http://h/a', 'help.html']) {
        expect(await urlResolver.request(p)).toBe(p);
      }
      // A bare ".html" is not a page name: it resolves like any path.
      expect(await urlResolver.request('.html')).toMatch(/\/waiter\/\w+\/\.html$/);
    },
  );

  // Fails if the resolver ever keeps the environment it read first.
  it('follows a switch of environment between two requests', async () => {
    await Storage.set('env', 'test');
    const a = await urlResolver.request('login');
    await Storage.set('env', 'dev');
    const b = await urlResolver.request('login');
    expect([a, b]).toEqual([appConfig.test + 'login', appConfig.dev + 'login']);
  });
});
