/*
 * Covers the storage wrapper, the date-time formatter, the action builder and the shared entry
 * module. The Storage cases run against the real key-value store and look into localStorage where
 * the stored form matters. They rely on the shared set-up clearing localStorage after each test,
 * since they use the same keys again.
 */
import { describe, expect, it } from 'vitest';
import { createAction } from './createAction';
import { formatDateTime } from './formatDateTime';
import Storage from './Storage';

describe('Storage', () => {
  it('gives the default for a key never written', async () => {
    expect(await Storage.get('login', false)).toBe(false);
    expect(await Storage.get('waiterToken')).toBeUndefined();
  });

  it('round-trips values with their types as JSON text', async () => {
    await Storage.set('waiterToken', 'abc');
    await Storage.set('shopList', [{ merchantId: 1, merchantName: '店' }]);
    await Storage.set('login', true);
    expect(await Storage.get('waiterToken')).toBe('abc');
    // The stored key carries the prefix `waiter:`, and the quotes belong to the value: it is JSON
    // text, not the bare string.
    expect(localStorage.getItem('waiter:waiterToken')).toBe('"abc"');
    expect(await Storage.get('shopList')).toEqual([{ merchantId: 1, merchantName: '店' }]);
    expect(await Storage.get('login', false)).toBe(true);
  });

  it('keeps nothing for an undefined value, so reading gives the default again', async () => {
    await Storage.set('deskMustFlag', 'Y');
    // The earlier 'Y' must go too; if the write were merely skipped, the read below would give 'Y'
    // instead of the default.
    await Storage.set('deskMustFlag', undefined);
    expect(await Storage.get('deskMustFlag', '')).toBe('');
    expect(localStorage.getItem('waiter:deskMustFlag')).toBeNull();
  });

  it('completes operations in the order issued, waited for or not', async () => {
    // None of these three is awaited, so only the store's own ordering makes 'second' win. Were
    // the removal to finish last, the read would give undefined.
    void Storage.set('waiterToken', 'first');
    void Storage.remove('waiterToken');
    void Storage.set('waiterToken', 'second');
    expect(await Storage.get('waiterToken')).toBe('second');
    void Storage.remove('waiterToken');
    expect(await Storage.get('waiterToken', 'none')).toBe('none');
  });

  it('multiGet leaves out missing keys; multiRemove and clear remove', async () => {
    await Storage.set('env', 'test');
    expect(await Storage.multiGet('env', 'shopName')).toEqual({ env: 'test' });
    await Storage.set('shopName', 'A');
    await Storage.multiRemove('env', 'shopName');
    expect(await Storage.multiGet('env', 'shopName')).toEqual({});
    await Storage.set('login', false);
    // A key without the prefix stands for data of something else on the same origin; clear() must
    // leave it alone.
    localStorage.setItem('unrelated', 'kept');
    await Storage.clear();
    expect(await Storage.get('login')).toBeUndefined();
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });
});

describe('formatDateTime', () => {
  // Months count from 0 in the Date constructor, so 6 is July and prints as 07. The dates are
  // built and printed in local time, so the cases hold in any time zone.
  it.each<[Date, string]>([
    [new Date(2018, 6, 3, 9, 5, 7), '2018-07-03 09:05:07'],
    [new Date(2019, 0, 1, 0, 0, 0), '2019-01-01 00:00:00'],
    [new Date(2018, 11, 31, 23, 59, 59), '2018-12-31 23:59:59'],
  ])('%s', (d, expected) => {
    // The same instant as milliseconds and as a Date must give the same text.
    expect(formatDateTime(d.getTime())).toBe(expected);
    expect(formatDateTime(d)).toBe(expected);
  });
});

describe('createAction', () => {
  it('builds the action of its type', () => {
    expect(createAction('home/update')({ a: 1 })).toEqual({
      type: 'home/update',
      payload: { a: 1 },
    });
  });
});

describe('utility module', () => {
  it('offers the navigator action constructors with the other utilities', async () => {
    const utils = await import('./index');
    expect(utils.NavigationActions.navigate('SelectShop', { result: 1 })).toEqual({
      type: 'NAVIGATE',
      payload: { name: 'SelectShop', params: { result: 1 } },
    });
    expect(utils.NavigationActions.reset([{ name: 'Login' }])).toEqual({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'Login' }] },
    });
    expect(utils.NavigationActions.back()).toEqual({ type: 'GO_BACK' });
  });
});
