/*
 * Drives the web push service through a fake host that records streams, banners and badge numbers,
 * then checks payload parsing and the real banner presenter on their own. Registration changes
 * reach the host only after a queued microtask, and held notifications only after a zero timeout,
 * so tests wait between acting and checking. Stream events, by contrast, run the service's
 * handlers synchronously and can be checked on the next line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_MS, createBannerPresenter } from './banner.web';
import { createWebPush, type PushHost, type PushStream } from './service.web';
import { toNotification } from './notification';
import type { PushNotification } from './types';

/**
 * A stream the test plays by hand. Only `close()` sets `closed`, so a refused stream (`readyState`
 * 2) still counts as open in `setUp().open` until the service itself closes it.
 */
class FakeStream implements PushStream {
  /**
   * Follows `EventSource`: 0 is connecting, 2 is closed. The service retries only when it finds 2
   * in an error event.
   */
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, ((e: MessageEvent) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (e: MessageEvent) => void): void {
    // Builds a new array on each call, so a listener added while an event is being handed out does
    // not join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  /**
   * With the default empty `lastEventId`, a message without an id of its own has nothing to be
   * recognised by, so the service does not drop its repeats.
   */
  emit(type: string, data: string, lastEventId = ''): void {
    for (const l of this.listeners.get(type) ?? [])
      l(new MessageEvent(type, { data, lastEventId }));
  }
  /** An error event; `closed` when the browser gave up (a refused stream), else it reconnects. */
  fail(closed: boolean): void {
    this.readyState = closed ? 2 : 0;
    for (const l of this.listeners.get('error') ?? []) l(new MessageEvent('error'));
  }
}

/**
 * A missing key gives null, as in the browser's storage; the service reads that as no
 * registration.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/**
 * Builds a service on a recording host. Passing the storage of an earlier set-up plays a page
 * reload: the new service starts with the registration the old one saved.
 */
function setUp(storage = memoryStorage()) {
  const streams: FakeStream[] = [];
  const banners: { notification: PushNotification; tap: () => void }[] = [];
  const badges: number[] = [];
  const host: PushHost = {
    openStream(url) {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    // Nothing is drawn: the tap callback is kept so that a test can open the notification itself.
    showBanner: (notification, tap) => void banners.push({ notification, tap }),
    // The comma expression records the number and still returns a promise, which the service needs
    // because it chains `catch` on the result.
    setAppBadge: (n) => (badges.push(n), Promise.resolve()),
    storage,
  };
  const service = createWebPush(host);
  const open = () => streams.filter((s) => !s.closed).map((s) => s.url);
  return { service, streams, banners, badges, open, storage };
}

/**
 * A zero timeout fires after the pending microtasks, so the service's queued sync has run by then.
 * It also comes after the zero timer that `ready()` set earlier.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The numeric id becomes the text '7' when read. `extras` is JSON text inside JSON, which the
 * parser passes on unchanged.
 */
const notification = JSON.stringify({
  id: 7,
  title: '3号桌',
  alertContent: '呼叫服务',
  extras: JSON.stringify({ messageType: 'call_attenant', data: { orderNo: 'A1' } }),
});

describe('push stream address', () => {
  type Step = ['alias', string] | ['tags', string[]] | ['channel', string] | ['init'] | ['tick'];
  // Each row gives a label, the steps in order and the addresses still open at the end. A `tick`
  // step lets the stream open before the next change; without it, setting and undoing would merge
  // into one sync and no stream would be there to close.
  it.each<[string, Step[], string[]]>([
    [
      'nothing before init',
      [
        ['alias', 'TKRW_1'],
        ['tags', ['TKRW_9']],
      ],
      [],
    ],
    [
      'alias and tags set together give one stream',
      [['init'], ['alias', 'TKRW_1'], ['tags', ['TKRW_9']]],
      ['/push/stream?alias=TKRW_1&tags=TKRW_9'],
    ],
    ['alias alone', [['init'], ['alias', 'TKRW_1']], ['/push/stream?alias=TKRW_1&tags=']],
    [
      'several tags, blanks and repeats dropped, texts encoded',
      [['init'], ['tags', ['a b', 'c&d', 'a b', ' ']]],
      ['/push/stream?alias=&tags=a%20b,c%26d'],
    ],
    [
      'undoing both closes the stream',
      [
        ['init'],
        ['alias', 'TKRW_1'],
        ['tags', ['TKRW_9']],
        ['tick'],
        ['alias', 'remove'],
        ['tags', ['remove']],
      ],
      [],
    ],
    [
      'a channel keeps the stream to its server environment',
      [['init'], ['channel', 'test'], ['alias', 'TKRW_1'], ['tags', ['TKRW_9']]],
      ['/push/stream?alias=TKRW_1&tags=TKRW_9&env=test'],
    ],
    [
      'undoing the alias keeps the tag',
      [['init'], ['alias', 'TKRW_1'], ['tags', ['TKRW_9']], ['tick'], ['alias', 'remove']],
      ['/push/stream?alias=&tags=TKRW_9'],
    ],
  ])('%s', async (_label, steps, expected) => {
    const { service, open } = setUp();
    // Promises are left unawaited so that steps between two ticks stay in one turn and share a
    // single sync.
    for (const step of steps) {
      if (step[0] === 'init') service.init();
      else if (step[0] === 'tick') await tick();
      else if (step[0] === 'alias') void service.setAlias(step[1]);
      else if (step[0] === 'channel') void service.setChannel(step[1]);
      else void service.setTags(step[1]);
    }
    await tick();
    expect(open()).toEqual(expected);
  });

  it('reconnects with the new address when the shop changes, closing the old stream', async () => {
    const { service, streams, open } = setUp();
    service.init();
    void service.setAlias('TKRW_1');
    void service.setTags(['TKRW_9']);
    await tick();
    // Both calls land before the sync, which compares only the final address with the open one.
    // Three streams here would mean that each setter reconnected by itself.
    void service.setAlias('TKRW_2');
    void service.setTags(['TKRW_9']);
    await tick();
    expect(streams.map((s) => [s.url, s.closed])).toEqual([
      ['/push/stream?alias=TKRW_1&tags=TKRW_9', true],
      ['/push/stream?alias=TKRW_2&tags=TKRW_9', false],
    ]);
    // Setting the same registration again keeps the open stream.
    void service.setAlias('TKRW_2');
    await tick();
    expect(open()).toEqual(['/push/stream?alias=TKRW_2&tags=TKRW_9']);
    expect(streams).toHaveLength(2);
  });

  it('keeps the registration across a reload of the page', async () => {
    const first = setUp();
    // This service is not initialised, so it opens no stream, yet its registration is still
    // written to the shared storage.
    void first.service.setAlias('TKRW_1');
    void first.service.setTags(['TKRW_9']);
    const second = setUp(first.storage);
    second.service.init();
    await tick();
    expect(second.open()).toEqual(['/push/stream?alias=TKRW_1&tags=TKRW_9']);
  });

  it('opens a new stream after the server refused one, and not after an ordinary drop', async () => {
    vi.useFakeTimers();
    try {
      const { service, streams, open } = setUp();
      service.init();
      void service.setAlias('TKRW_1');
      // Advancing by zero lets the queued sync run under fake timers. `tick` would hang here, as
      // its own timeout would be faked too.
      await vi.advanceTimersByTimeAsync(0);
      streams[0].fail(false); // dropped: the browser reconnects by itself
      await vi.advanceTimersByTimeAsync(10_000);
      expect(streams).toHaveLength(1);
      streams[0].fail(true); // refused: closed for good
      // The first retry waits exactly 2000 ms. The earlier drop left `readyState` at 0, so it
      // neither set a timer nor doubled the delay.
      await vi.advanceTimersByTimeAsync(2000);
      expect(streams).toHaveLength(2);
      expect(open()).toEqual(['/push/stream?alias=TKRW_1&tags=']);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });
});

describe('push listeners', () => {
  // Gives a service that delivers at once. The first tick opens the stream, so `streams[0]`
  // exists; the second lets the timer set by `ready()` pass before the test adds its listeners.
  async function connected() {
    const ctx = setUp();
    ctx.service.init();
    void ctx.service.setAlias('TKRW_1');
    await tick();
    await ctx.service.ready();
    await tick();
    return { ...ctx, stream: ctx.streams[0] };
  }

  it('a received notification reaches the received listeners and shows a banner whose tap opens it', async () => {
    const { service, stream, banners } = await connected();
    const received: PushNotification[] = [];
    const opened: PushNotification[] = [];
    const launched: PushNotification[] = [];
    service.addListener('notificationReceived', (n) => received.push(n));
    service.addListener('notificationOpened', (n) => opened.push(n));
    service.addListener('notificationOpenedLaunch', (n) => launched.push(n));

    stream.emit('notification', notification);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ messageID: '7', title: '3号桌', alertContent: '呼叫服务' });
    expect(JSON.parse(received[0].extras)).toEqual({
      messageType: 'call_attenant',
      data: { orderNo: 'A1' },
    });
    expect(banners.map((b) => b.notification.alertContent)).toEqual(['呼叫服务']);
    expect(opened).toHaveLength(0);

    banners[0].tap();
    // The same notification goes to both events. The launch event stays silent because a banner
    // tap is delivered as `notificationOpened`.
    expect(opened).toEqual([received[0]]);
    expect(launched).toEqual([]);
  });

  it('removed listeners hear nothing, whichever way they were removed', async () => {
    const { service, stream } = await connected();
    const heard: string[] = [];
    const a = service.addListener('notificationReceived', () => heard.push('a'));
    const b = () => heard.push('b');
    service.addListener('notificationReceived', b);
    service.addListener('notificationReceived', () => heard.push('c'));
    // One listener goes by its subscription and one by its function, so only 'c' hears the first
    // message; `removeAllListeners` then silences 'c' for the second.
    a.remove();
    service.removeListener('notificationReceived', b);
    stream.emit('notification', notification);
    service.removeAllListeners();
    // A fresh id is needed: a second 7 would be dropped as a repeat before reaching the listeners,
    // and the check would pass whatever the removal did.
    stream.emit('notification', JSON.stringify({ id: 8, alertContent: 'x' }));
    expect(heard).toEqual(['c']);
  });

  it('holds notifications back until the application is ready', async () => {
    const { service, streams } = setUp();
    service.init();
    void service.setTags(['TKRW_9']);
    await tick();
    const received: string[] = [];
    streams[0].emit('notification', notification);
    await service.ready();
    // The listener is added after `ready()` but before its zero timer fires. Delivering inside
    // `ready()` itself would lose the held notification, since nobody would be listening yet.
    service.addListener('notificationReceived', (n) => received.push(n.alertContent));
    await tick();
    expect(received).toEqual(['呼叫服务']);
  });

  it('drops repeats and messages that are not notifications, and a failing listener stops no other', async () => {
    const { service, stream, banners } = await connected();
    const received: string[] = [];
    // Added first on purpose, so its fault comes before the working listener's turn.
    service.addListener('notificationReceived', () => {
      throw new Error('listener fault');
    });
    service.addListener('notificationReceived', (n) => received.push(n.alertContent));
    stream.emit('notification', notification);
    stream.emit('notification', notification); // the same id again after a reconnection
    stream.emit('notification', 'not json');
    stream.emit('notification', '[1,2]');
    // The service listens for `notification` and `message` events only, so this one reaches no
    // handler.
    stream.emit('registered', JSON.stringify({ alias: 'TKRW_1' }));
    stream.emit('message', JSON.stringify({ title: 't', content: 'plain message event' }));
    expect(received).toEqual(['呼叫服务', 'plain message event']);
    // One banner for each accepted message: a repeat or an unreadable payload returns before the
    // banner is shown.
    expect(banners).toHaveLength(2);
  });

  it('keeps the badge number and hands it to the application icon', async () => {
    const { service, badges } = setUp();
    await service.setBadge(5);
    // Negative counts are clamped, so -2 is kept and passed on as 0.
    await service.setBadge(-2);
    expect(service.getBadge()).toBe(0);
    expect(badges).toEqual([5, 0]);
  });
});

describe('notification payload', () => {
  // Expected values are partial matches. Between them the rows cover `content` and `alert` as
  // sources of the text, object extras turned into JSON text, and text extras kept as they are.
  it.each([
    [
      { title: 'T', content: 'C', extras: { a: 1 } },
      { title: 'T', alertContent: 'C', extras: '{"a":1}' },
    ],
    [{ alert: 'A' }, { title: '', alertContent: 'A', extras: '{}', messageID: null }],
    [
      { messageID: 'm1', alertContent: 'X', extras: '{"b":2}' },
      { messageID: 'm1', extras: '{"b":2}' },
    ],
  ])('%j', (input, expected) => {
    expect(toNotification(JSON.stringify(input))).toMatchObject(expected);
  });

  // The empty text and `{` fail to parse; the other three are valid JSON but not records.
  it.each(['', 'null', '"text"', '42', '{'])('drops %j', (input) => {
    expect(toNotification(input)).toBeNull();
  });
});

describe('notification banner', () => {
  // The tests below switch to fake timers without a `finally`, so real ones are restored here even
  // after a failure.
  afterEach(() => vi.useRealTimers());

  // Falls back to a mouse event where the test DOM has no `PointerEvent`; it carries the same
  // coordinates.
  const pointer = (el: HTMLElement, type: string, x: number, y: number) =>
    el.dispatchEvent(
      new (window.PointerEvent ?? MouseEvent)(type, {
        bubbles: true,
        clientX: x,
        clientY: y,
        pointerId: 1,
      }),
    );
  /** A finger down on the banner, moved by `dy`, lifted: the browser's click follows. */
  const stroke = (el: HTMLElement, dy: number) => {
    pointer(el, 'pointerdown', 100, 100);
    if (dy !== 0) pointer(el, 'pointermove', 100, 100 + dy);
    pointer(el, 'pointerup', 100, 100 + dy);
    el.click();
  };
  // Queries the document on each call, so banners already removed are not listed.
  const shown = () => [...document.querySelectorAll<HTMLElement>('[data-testid="push-banner"]')];

  it('shows title and text under the header, opens on a tap and fades by itself', () => {
    vi.useFakeTimers();
    const show = createBannerPresenter(document, { top: 49 });
    const taps: string[] = [];
    const n = toNotification(notification) as PushNotification;
    show(n, () => taps.push('first'));
    show({ ...n, title: '', alertContent: '<b>not markup</b>' }, () => taps.push('second'));

    const banners = shown();
    // The tags appear literally in the text and no `b` element exists, so the payload was inserted
    // as text and not as markup.
    expect(banners.map((b) => b.textContent)).toEqual(['3号桌呼叫服务', '<b>not markup</b>']);
    expect(document.querySelector('b')).toBeNull();
    expect(document.getElementById('push-banners')?.style.top).toBe('49px');

    stroke(banners[0], 0);
    // The second stroke on the same banner adds no tap: a banner opens its notification once.
    stroke(banners[0], 0);
    expect(taps).toEqual(['first']);

    vi.advanceTimersByTime(BANNER_MS + 500);
    expect(shown()).toEqual([]);
    // The container goes too once its last banner has left.
    expect(document.getElementById('push-banners')).toBeNull();
  });

  // The last column tells whether the banner is already gone 400 ms after the gesture. A 15-pixel
  // wander leaves it in place; a 30-pixel upward stroke removes it.
  it.each([
    ['a touch that began elsewhere and ends on it', (el: HTMLElement) => el.click(), false],
    ['a finger that wanders before lifting', (el: HTMLElement) => stroke(el, 15), false],
    ['an upward stroke, which also puts it away', (el: HTMLElement) => stroke(el, -30), true],
  ])('%s does not open it', (_t, act, away) => {
    vi.useFakeTimers();
    const show = createBannerPresenter(document);
    const taps: string[] = [];
    show(toNotification(notification) as PushNotification, () => taps.push('opened'));
    act(shown()[0]);
    expect(taps).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(shown()).toHaveLength(away ? 0 : 1);
    // A banner that stayed after the gesture still leaves when its display time runs out.
    vi.advanceTimersByTime(BANNER_MS);
    expect(shown()).toEqual([]);
  });
});
