/*
 * Drives the client by finger and checks what each gesture brings about: long presses, taps,
 * drags, two-finger touches, and the size of the boxes that take them. Each test gets its page
 * from newPage, signs in through authorize or signIn, and walks to a screen, often with a helper
 * local to its describe block. The helpers wait out slides and guards before returning, because
 * coordinates are read once and a tap sent too early may be lost. Clicks and requests are counted
 * again after a pause, since a surplus one would arrive late.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { centreOf, touchDrag, touchHold } from './fixtures/touch';
import { authorize, pagesPerTest, PHONE_VIEWPORT, signIn, e2ePerFile, type E2E } from './harness';
import { loseAnswerAndCheck } from './fixtures/lostAnswer';

/** The least a control measures to the finger, in CSS pixels. */
const TAP_MIN = 44;

// The client under a finger, as on a waiter's phone: taps, long presses and drags by touch.

let e2e: E2E;
e2ePerFile((started) => (e2e = started), { version: 2 });
/**
 * Takes a function, not the value: e2e is assigned in the callback above and need not be set yet
 * when this line runs.
 */
const newPage = pagesPerTest(() => e2e, 'touch');

/**
 * Found by test id in the document, so a count of 0 means the screen is gone from it, not merely
 * covered by another.
 */
const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
/** Past the router's 500 ms guard, so that the next forward tap is not dropped. */
const settle = (page: Page) => page.waitForTimeout(600);

describe('the environment switch on the About screen', () => {
  // Walks from the start page through the 我的 tab and returns once the About screen is at rest, so
  // that callers can read coordinates straight away and use them more than once.
  async function about(): Promise<Page> {
    const page = await newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).tap();
    await settle(page);
    await page.getByText('关于Dazazez').tap();
    await screenOf(page, 'About').getByText('Dazazez V1.0.15').waitFor();
    // The screen is still sliding in: a point taken now would be off its final place.
    await settle(page);
    return page;
  }

  it('opens on a long press of the finger and stays open once it is lifted', async () => {
    const page = await about();
    const { x, y } = await centreOf(page, 'environment-switch');
    await touchHold(page, x, y, 900);
    const sheet = page.getByTestId('action-sheet');
    await sheet.getByText('测试环境').waitFor();
    // A click caused by lifting the finger could come after the sheet has shown and close it, so
    // visibility is checked again after a pause.
    await page.waitForTimeout(600);
    expect(await sheet.getByText('测试环境').isVisible()).toBe(true);

    await sheet.getByText('取消', { exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await screenOf(page, 'About').isVisible()).toBe(true);

    // The coordinates from the first press still hold, because cancelling left the About screen in
    // place.
    await touchHold(page, x, y, 900);
    await sheet.getByText('测试环境').tap();
    await screenOf(page, 'Login').waitFor();
    // The stored value is JSON text, so the quotes belong to the expected string. It is polled
    // because nothing here ties the write to the moment the Login screen appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('waiter:env'))).toBe('"test"');
  });
});

describe('taps are clicked as the finger lifts', () => {
  // The log hangs on the page's window and lives as long as the document: a navigation or reload
  // drops it together with its listener.
  type ClickLog = { __clicks: { trusted: boolean; target: string }[] };
  /** Every click the page gets from now on: the browser's own (trusted) or the app's. */
  const watchClicks = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as ClickLog;
      w.__clicks = [];
      // Listening on window in the capture phase records a click before a handler deeper in the
      // tree can stop it from spreading.
      addEventListener(
        'click',
        (e) => {
          const el = e.target as Element;
          // The nearest ancestor with a test id names the target; outside of one, the tag name
          // does, such as DIV.
          const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
          // isTrusted is true for a click the browser makes from the user's input and false for
          // one dispatched by script, which is how the two kinds are told apart.
          w.__clicks.push({ trusted: e.isTrusted, target: id });
        },
        true,
      );
    });
  // Gives only the trusted flags, in order of arrival: [false] is one click made by script,
  // [false, true] would be that click followed by the browser's own.
  const clicks = (page: Page) =>
    page.evaluate(() => (window as unknown as ClickLog).__clicks.map((c) => c.trusted));
  const sheet = (page: Page) => page.getByTestId('desk-sheet');

  /** The board, once taps are clicked at their release (that arrives after the first screen). */
  async function board(page: Page): Promise<Page> {
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByText('A01', { exact: true }).first().waitFor();
    // Has to come after goto, because the navigation replaces the window that holds the log.
    await watchClicks(page);
    // The board's own tab, tapped again, does nothing: until the page clicks it itself.
    await expect
      .poll(async () => {
        // Each round taps again and looks at the newest click: undefined means none was logged
        // yet, true means the browser still makes it, and the first false ends the polling.
        await page.getByRole('tab', { name: '桌台' }).tap();
        return (await clicks(page)).at(-1);
      })
      .toBe(false);
    // Drops the clicks of the warm-up taps, so that a test counts from zero.
    await page.evaluate(() => ((window as unknown as ClickLog).__clicks.length = 0));
    return page;
  }

  it('a tap presses once, and no click of the browser follows it', async () => {
    const page = await board(await newPage());
    await page.getByText('A01', { exact: true }).first().tap();
    await sheet(page).getByRole('button', { name: '结账', exact: true }).waitFor();
    // Leaves time for a late click of the browser, which would show as an extra true in the list.
    await page.waitForTimeout(500);
    expect(await clicks(page)).toEqual([false]);
    expect(await sheet(page).count()).toBe(1);

    // The sheet's own entries take their tap the same way.
    await sheet(page).getByRole('button', { name: '结账', exact: true }).tap();
    await screenOf(page, 'PayDetail').getByText('不使用优惠活动').waitFor();
    await page.waitForTimeout(300);
    // The log runs on over both taps, so the two entries are one for the desk and one for the
    // sheet's button.
    expect(await clicks(page)).toEqual([false, false]);
  });

  it('a drag across the desks, or a touch of two fingers, presses nothing', async () => {
    const page = await board(await newPage());
    const { x, y } = await centreOf(page, 'desk-board');
    // Starts 150 px below the middle of the board and ends 100 px above it, so the finger travels
    // 250 px up across the desks.
    await touchDrag(page, x, y + 150, y - 100, { holdMs: 100 });
    // A locator's tap uses a single point, so the two-finger touch is sent as raw input through a
    // DevTools session.
    const cdp = await page.context().newCDPSession(page);
    const a01 = (await page.getByText('A01', { exact: true }).first().boundingBox())!;
    // Both fingers go down in one event, 35 px apart, the first of them on the A01 label; the ids
    // keep them distinct.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { x: a01.x + 5, y: a01.y + 5, id: 1 },
        { x: a01.x + 40, y: a01.y + 5, id: 2 },
      ],
    });
    // A touchEnd with an empty list lifts both fingers together.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // One pause serves both gestures: a sheet or click that either of them set off late would be
    // caught by the two checks below.
    await page.waitForTimeout(600);
    expect(await sheet(page).count()).toBe(0);
    expect(await clicks(page)).toEqual([]);
  });

  it('a sheet on its way out takes no tap; shown again, its entries take theirs', async () => {
    const page = await board(await newPage());
    await page.getByText('A01', { exact: true }).first().tap();
    const add = sheet(page).getByRole('button', { name: '加菜', exact: true });
    await add.waitFor();
    // Measured while the sheet is open, because the second touch must land where the entry stood
    // before the sheet began to leave.
    const box = (await add.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A tap beside the sheet closes it, and a quick second one lands on an entry as it slides
    // away.
    const cdp = await page.context().newCDPSession(page);
    // Raw touches go out back to back. A locator's tap would first wait for its element to stop
    // moving, and would so miss the very moment under test.
    for (const point of [{ x: 8, y: 8 }, at]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ ...point, id: 1 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.detach();
    await sheet(page).waitFor({ state: 'detached' });
    await settle(page);
    // A single screen may be left. Had the leaving sheet taken the second touch, 加菜 would have
    // opened another, as it does below.
    expect(await page.locator('[data-testid^="screen-"]').count()).toBe(1);

    await page.getByText('A01', { exact: true }).first().tap();
    // A locator is resolved anew at each use, so the one made for the first sheet also finds the
    // button of the sheet shown again.
    await add.tap();
    await screenOf(page, 'ChooseDishes').waitFor();
  });

  it('a control that goes from under the held finger is not pressed', async () => {
    const page = await board(await newPage());
    const card = page.getByText('A01', { exact: true }).first();
    const box = (await card.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    // The finger goes down here and stays down; the touchEnd follows only after the card has been
    // hidden.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // Goes from the label up to the element with the button role, so that the whole control is
    // hidden and not just its text. The handle keeps hold of that same element for showing it
    // again.
    const gone = await card.evaluateHandle((el) => el.closest('[role="button"]') as HTMLElement);
    // Hiding by visibility keeps the element's place in the layout, so nothing else slides under
    // the finger, yet the point no longer hits the element.
    await gone.evaluate((el) => (el.style.visibility = 'hidden'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
    expect(await sheet(page).count()).toBe(0);

    // Back in its place, it takes the next tap.
    await gone.evaluate((el) => (el.style.visibility = ''));
    await cdp.detach();
    await card.tap();
    await sheet(page).getByRole('button', { name: '结账', exact: true }).waitFor();
  });

  it('a text field takes the focus and the keys; a tap on a control takes the focus away', async () => {
    const page = await board(await newPage());
    await page.getByText('A01', { exact: true }).first().tap();
    await sheet(page).getByRole('button', { name: '加菜', exact: true }).tap();
    const menu = screenOf(page, 'ChooseDishes');
    const row = menu.getByTestId('menu-row-红烧肉').first();
    await row.waitFor();
    await settle(page);
    await row.getByText('红烧肉').tap();
    // The minus button serves as the sign that the dish has been added; the cart opened next needs
    // a line to count on.
    await row.getByRole('button', { name: '减少红烧肉' }).waitFor();
    await settle(page);
    await page.getByTestId('shop-bar-cart').tap();
    const cart = screenOf(page, 'ShoppingCart');
    const remark = cart.getByPlaceholder('口味、忌口等（可不填）');
    await remark.waitFor();
    await settle(page);

    await remark.tap();
    // Keys go to whichever element has the focus, so the focus must have arrived before anything
    // is typed.
    await expect.poll(() => remark.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('少辣');
    expect(await remark.inputValue()).toBe('少辣');

    const plus = cart.getByRole('button', { name: '增加红烧肉' });
    // The listener is set before the tap, so the first request cannot slip by. Only the path is
    // compared, which leaves a query string out of account.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/shoppingCart/plusOne')) sent.push(r.url());
    });
    const line = cart.getByTestId('cart-line-红烧肉').getByTestId('cart-line-num');
    // The count is read first and compared as one more, 1 becoming 2 for instance, so the test
    // does not depend on what the cart held.
    const before = Number(await line.innerText());
    await plus.tap();
    await expect.poll(() => line.innerText()).toBe(String(before + 1));
    expect(await remark.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await remark.inputValue()).toBe('少辣');
    // The count on screen could already be right when a doubled press sends its second request;
    // the pause lets that request be seen.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
  });
});

describe('the push banner', () => {
  // Raises a banner by having the server's dev endpoint report a guest's call. Each call in the
  // test uses a different need text, so a wait by text cannot be met by an earlier banner.
  const call = (deskName: string, need: string) =>
    e2e.dev('POST', '/dev/guest/call', { deskName, need });

  it("stays clear of the header's controls, goes away upwards, and opens only on a tap of its own", async () => {
    const page = await newPage();
    await signIn(page);
    await page.getByTestId('desk-board').waitFor();
    await page.getByText('A01', { exact: true }).first().tap();
    await page.getByTestId('desk-sheet').getByRole('button', { name: '结账', exact: true }).tap();
    const checkout = screenOf(page, 'PayDetail');
    await checkout.getByText('不使用优惠活动').waitFor();
    await settle(page);

    // With a banner up, the header's back arrow still takes its tap.
    await call('A05', '加水');
    const banner = page.getByTestId('push-banner');
    await banner.filter({ hasText: '加水' }).waitFor();
    const header = await checkout.getByTestId('header-back').boundingBox();
    const box = await banner.boundingBox();
    // The arrow's lower edge is its y plus its height: one at y 10 and 44 high ends at 54, so the
    // banner must begin at 54 or lower.
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
    await checkout.getByTestId('header-back').tap();
    await expect.poll(() => checkout.count()).toBe(0);
    // With the checkout gone and no message screen open, the tap is known to have reached the
    // arrow and not the banner.
    expect(await screenOf(page, 'Notification').count()).toBe(0);
    // The first banner has to be gone before the next call, so that the stroke below acts on the
    // new one alone.
    await banner.waitFor({ state: 'detached' });

    // An upward stroke puts the banner away without opening it.
    await call('A05', '加餐具');
    await banner.filter({ hasText: '加餐具' }).waitFor();
    const { x, y, height } = (await banner.boundingBox())!;
    // The stroke runs from the banner's middle to 30 px above its top: with y 60 and height 50,
    // from 85 up to 30.
    await touchDrag(page, x + 40, y + height / 2, y - 30);
    // Well before it would have faded by itself.
    await banner.waitFor({ state: 'detached', timeout: 1500 });
    expect(await screenOf(page, 'Notification').count()).toBe(0);

    // A tap on it opens the message centre.
    await call('A05', '催菜');
    await banner.filter({ hasText: '催菜' }).tap();
    await screenOf(page, 'Notification').waitFor();
  });
});

describe('the transfer wheels', () => {
  /** A wheel row's height: a fingertip. */
  const ROW = 44;
  // Reads the offset of the first div under the test id, so that div must remain the one that
  // scrolls. At rest the offset is a multiple of ROW, 88 for the third row.
  const scrollTop = (page: Page, testId: string) =>
    page
      .getByTestId(testId)
      .locator('div')
      .first()
      .evaluate((el) => (el as HTMLElement).scrollTop);
  /** The text of the row resting in the selection band (the enlarged copy over it). */
  const chosen = async (page: Page, testId: string) => {
    // Takes the elements two levels below the scroller, in document order; the index computed next
    // relies on one text for each row.
    const rows = await page
      .getByTestId(testId)
      .locator('div')
      .first()
      .locator(':scope > div > *')
      .allInnerTexts();
    // Offset 0 gives the first row, 44 the second, 132 the fourth. Rounding absorbs fractions of a
    // pixel, and between two rows it gives the nearer one.
    return rows[Math.round((await scrollTop(page, testId)) / ROW)];
  };

  it('a drag of one row turns the wheel by one row, and a tap on a row chooses it', async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByText('A01', { exact: true }).first().tap();
    await page.getByTestId('desk-sheet').getByRole('button', { name: '转台', exact: true }).tap();
    const zones = page.getByTestId('turn-table-zones');
    await zones.waitFor();
    await page.waitForTimeout(400);
    expect(await chosen(page, 'turn-table-zones')).toBe('大厅');

    // One row up under the finger: the next zone comes to rest in the band, and its desks show.
    const box = (await zones.boundingBox())!;
    const band = box.y + box.height / 2;
    const rowHeight = (await zones.getByRole('button', { name: '卡座' }).boundingBox())!.height;
    // Ties the constant to the real layout: chosen divides by ROW, and with another row height it
    // would name the wrong row.
    expect(rowHeight).toBe(ROW);
    // The finger goes from 20 px below the middle to 24 px above it, 44 px in all, which is
    // exactly one row.
    await touchDrag(page, box.x + box.width / 2, band + 20, band + 20 - rowHeight);
    await expect.poll(() => chosen(page, 'turn-table-zones')).toBe('卡座');
    // Because of the rounding, the text already matches from 22 px on. The exact offset shows that
    // the wheel has come to rest on the row.
    await expect.poll(() => scrollTop(page, 'turn-table-zones')).toBe(rowHeight);
    await expect
      .poll(() => page.getByTestId('turn-table-desks').getByText('B03').count())
      .toBeGreaterThan(0);

    // A tap on the row two below the band brings it there.
    await zones.getByText('露台').first().tap();
    await expect.poll(() => chosen(page, 'turn-table-zones')).toBe('露台');
    // 大厅 is row 0 and 卡座 row 1, so two rows further is row 3, at an offset of 3 × 44 = 132.
    await expect.poll(() => scrollTop(page, 'turn-table-zones')).toBe(3 * rowHeight);
    await expect
      .poll(() => page.getByTestId('turn-table-desks').getByText('C01').count())
      .toBeGreaterThan(0);
  });
});

describe('tap targets', () => {
  // Position and size in CSS pixels, measured from the corner of the viewport.
  interface Box {
    x: number;
    y: number;
    width: number;
    height: number;
  }
  // react-native-web has no hit slop: what takes a touch is the element's own box, so the box
  // is what is measured.
  const boxes = (targets: Locator): Promise<Box[]> =>
    targets.evaluateAll((els) =>
      els.map((el) => {
        // Copied into a plain object that can be handed from the page to the test. The boxes are
        // read in one pass, so they belong to the same layout.
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
  // The shared area in square pixels. Two boxes of 44 by 44 on one line, at x 0 and x 40, share 4
  // × 44 = 176; at x 44 they share 0. Each factor is held at 0 or more, or two gaps would multiply
  // into a positive area.
  const overlap = (a: Box, b: Box) =>
    Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
    Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

  /** Every target at least a fingertip each way, and no two of them overlapping. */
  async function expectFingertips(targets: Locator, atLeast: number) {
    const all = await boxes(targets);
    // Without a minimum, a locator that matches nothing would pass, as both loops below would have
    // nothing to check.
    expect(all.length).toBeGreaterThanOrEqual(atLeast);
    for (const b of all) {
      // Half a pixel is allowed for fractional layout: 43.5 passes and 43.4 fails. The box is
      // given as the message, so a failure shows which one it was.
      expect(b.width, JSON.stringify(b)).toBeGreaterThanOrEqual(TAP_MIN - 0.5);
      expect(b.height, JSON.stringify(b)).toBeGreaterThanOrEqual(TAP_MIN - 0.5);
    }
    for (const [i, a] of all.entries()) {
      // Starting after i compares each pair once and no box with itself: three boxes give 0 with
      // 1, 0 with 2, and 1 with 2.
      for (const b of all.slice(i + 1)) {
        // Less than one square pixel passes, so neighbours whose edges meet with a tiny remainder
        // do not count as overlapping.
        expect(overlap(a, b), `${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBeLessThan(1);
      }
    }
  }

  /** The table order of A09: a combo of four parts to serve, and plain dishes. */
  async function tableOrder(page: Page) {
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByText('A09', { exact: true }).first().tap();
    await page.getByTestId('desk-sheet').getByRole('button', { name: '菜单' }).tap();
    const order = screenOf(page, 'WaitConfirm');
    // The boxes are measured once and without a retry, so the rows must be there before this
    // returns.
    await order.getByRole('button', { name: '划菜' }).first().waitFor();
    await settle(page);
    return order;
  }

  it('"划菜" on the table order, a combo\'s parts one above another, and "赠" and "退" side by side', async () => {
    const page = await newPage();
    const order = await tableOrder(page);
    await expectFingertips(order.getByRole('button', { name: '划菜' }), 5);

    await page.getByTestId('order-bar').getByText('退/赠菜').tap();
    const refund = screenOf(page, 'RefundOrGive');
    await refund.getByText('退', { exact: true }).first().waitFor();
    // The pattern is anchored at both ends, so that only the one-character buttons match and not a
    // longer name containing one of them.
    await expectFingertips(refund.getByRole('button', { name: /^(赠|退)$/ }), 4);

    // The refund sheet's reasons and its count's minus and plus.
    await refund.getByText('退', { exact: true }).first().tap();
    const sheet = page.getByTestId('refund-sheet');
    await sheet.getByText('上菜太慢').waitFor();
    // Six reasons and two count buttons make the eight. Joined in one locator, the reasons are
    // also checked for overlap against the buttons.
    await expectFingertips(
      sheet
        .getByRole('radio', { name: /^(点错菜|上菜太慢|原料不足|客人不要了|点多了|其他)$/ })
        .or(sheet.getByRole('button', { name: /^(减少份数|增加份数)$/ })),
      8,
    );
  });

  it("the menu's and the cart's plus and minus", async () => {
    const page = await newPage();
    await tableOrder(page);
    await page.getByTestId('order-bar').getByText('加菜').tap();
    const menu = screenOf(page, 'ChooseDishes');
    const dish = menu.getByTestId('menu-row-红烧肉').first();
    await dish.waitFor();
    await dish.getByText('红烧肉').tap();
    const minus = dish.getByRole('button', { name: '减少红烧肉' });
    await minus.waitFor();
    // The dish's picture is found by test id and the minus by its label; one selector list for
    // both also holds the two against each other.
    await expectFingertips(
      dish.locator('[aria-label="减少红烧肉"], [data-testid="row-picture"]'),
      2,
    );
    await settle(page);

    await page.getByTestId('shop-bar-cart').tap();
    const cart = screenOf(page, 'ShoppingCart');
    await cart.getByRole('button', { name: '增加红烧肉' }).waitFor();
    // The pattern is open at its end, so 增加红烧肉 and 减少红烧肉 both match by their beginning.
    await expectFingertips(cart.getByRole('button', { name: /^(增加|减少)/ }), 2);
  });

  /** A01's checkout, its bill loaded: the shop takes members, so the member panel is there. */
  async function checkout(page: Page, { loaded = true } = {}) {
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByText('A01', { exact: true }).first().tap();
    await page.getByTestId('desk-sheet').getByRole('button', { name: '结账', exact: true }).tap();
    const screen = screenOf(page, 'PayDetail');
    await screen.getByText('不使用优惠活动').waitFor();
    // A caller whose bill fails to load passes loaded as false: the notice then stays on the
    // screen, and waiting for it to go would time out.
    if (loaded) {
      await expect.poll(() => screen.getByTestId('bill-notice').count()).toBe(0);
      // Past the moment in which a fresh checkout's "收款" takes no tap.
      await page.waitForTimeout(800);
    }
    return screen;
  }

  /** A09's menu, reached from its table order. */
  async function menuOf(page: Page) {
    await tableOrder(page);
    await page.getByTestId('order-bar').getByText('加菜').tap();
    const menu = screenOf(page, 'ChooseDishes');
    await menu.getByTestId('menu-row-红烧肉').first().waitFor();
    return menu;
  }

  // Chooses the group before looking for the dish, so the row need not be in the document when
  // this is called.
  async function menuRow(menu: Locator, group: string, name: string) {
    await menu.getByTestId(`menu-group-${group}`).tap();
    const row = menu.getByTestId(`menu-row-${name}`).first();
    await row.waitFor();
    return row;
  }

  /** Whatever in a dialog takes a tap, whichever role it carries; the backdrop aside. */
  const controlsOf = (scope: Locator) =>
    scope.locator(
      ':is([role="button"], [role="checkbox"], [role="radio"]):not([data-testid$="-backdrop"])',
    );
  // Joins the ids into one selector list that matches an element with either of them. A missing id
  // raises no error; it only lowers the count, so atLeast has to be high enough to reveal it.
  const byTestId = (scope: Locator | Page, ...ids: string[]) =>
    scope.locator(ids.map((id) => `[data-testid="${id}"]`).join(', '));

  /** Groups of targets, each group a fingertip apart within itself, and how many at least. */
  type Groups = [targets: Locator, atLeast: number][];

  // Each open walks from a fresh page to the state in question and returns what to measure. It
  // runs inside the test, after the width has been set.
  const fingertipCases: { name: string; open: (page: Page) => Promise<Groups> }[] = [
    {
      name: "the checkout's member panel and wipe-off block, both switched on",
      open: async (page) => {
        const c = await checkout(page);
        await c.getByRole('switch', { name: '会员支付' }).tap();
        await c.getByRole('switch', { name: '是否抹零' }).tap();
        // Both blocks must have unfolded before their targets are measured; each wait looks for
        // something inside one of them.
        await c.getByTestId('wipe-confirm').waitFor();
        await c.getByPlaceholder('输入手机号或会员卡号').waitFor();
        // The switch rows are measured as whole rows, since a tap on their label counts too. For
        // the balance payment, the step up from the text measures its parent element.
        const targets = byTestId(c, 'vip-switch-row', 'wipe-switch-row', 'wipe-confirm')
          .or(c.getByLabel('扫描会员码'))
          .or(c.getByText('启用余额支付', { exact: true }).locator('..'))
          .or(c.getByRole('textbox'))
          .or(c.getByRole('button', { name: '收款', exact: true }));
        // The named targets come to six if each matches once, so nine asks for at least three text
        // boxes as well.
        return [[targets, 9]];
      },
    },
    {
      name: "the checkout's 重新加载 once its bill failed to load",
      open: async (page) => {
        // The route must stand before the checkout asks for its bill. It answers one request with
        // the error and then lets later ones through to the server.
        await page.route(
          (url) => url.pathname.endsWith('/order/checkout'),
          (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
          { times: 1 },
        );
        const c = await checkout(page, { loaded: false });
        await expect.poll(() => c.getByTestId('bill-notice').innerText()).toContain('失败');
        return [[c.getByTestId('bill-reload'), 1]];
      },
    },
    {
      name: 'the dialog of a hand payment whose answer was lost: 重新查询 and 关闭',
      open: async (page) => {
        const c = await checkout(page);
        // Called only once the bill is loaded, because the second path it is given,
        // order/checkout, is also where the bill comes from.
        await loseAnswerAndCheck(page, 'waiterPay/alipay/cashPay', 'order/checkout', 'always');
        await c.getByText('收款', { exact: true }).tap();
        await page.getByTestId('action-sheet').getByText('现金', { exact: true }).tap();
        await page.getByTestId('cash-confirm-ok').tap();
        await page.getByTestId('outcome-dialog').getByText('重新查询', { exact: true }).waitFor();
        return [[byTestId(page, 'outcome-dialog-ok', 'outcome-dialog-cancel'), 2]];
      },
    },
    {
      name: "the refund sheet's close, count, 是否已做 and 确定",
      open: async (page) => {
        await tableOrder(page);
        await page.getByTestId('order-bar').getByText('退/赠菜').tap();
        const refund = screenOf(page, 'RefundOrGive');
        await refund.getByText('退', { exact: true }).first().tap();
        const sheet = page.getByTestId('refund-sheet');
        await sheet.getByText('是否已做:').waitFor();
        const targets = byTestId(
          sheet,
          'refund-sheet-close',
          'refund-sheet-minus',
          'refund-sheet-plus',
          'refund-sheet-made-box',
          'refund-sheet-ok',
        );
        // Five ids and a minimum of five: a control missing from the sheet fails the count.
        return [[targets, 5]];
      },
    },
    {
      name: "the combo dialog's pills, portion badges, count and buttons",
      open: async (page) => {
        const menu = await menuOf(page);
        const row = await menuRow(menu, '多人套餐', '四人家庭套餐');
        await row.getByText('四人家庭套餐').tap();
        const combo = page.getByTestId('combo-modal');
        await combo.getByText('红烧肉', { exact: true }).tap();
        // The tap gave the dish a portion; its minus badge must be there before the controls are
        // collected.
        await combo.getByLabel('减少红烧肉').waitFor();
        // A pill with portions carries its badges on its ends, where they take the finger: the
        // pill itself then takes no tap, and only its size is measured.
        const badged = /^(红烧肉|米饭)$/;
        const controls = controlsOf(combo);
        // Overlap is checked within a group only. Badges lie on their own pill, so the two badged
        // pills are measured apart from everything else.
        return [
          [controls.filter({ hasNotText: badged }), 12],
          [controls.filter({ hasText: badged }), 2],
        ];
      },
    },
    {
      name: "the taste dialog's pills and buttons",
      open: async (page) => {
        const menu = await menuOf(page);
        const row = await menuRow(menu, '招牌热菜', '水煮鱼');
        await row.getByText('选规格').tap();
        const taste = page.getByTestId('taste-modal');
        await taste.getByText('中份', { exact: true }).waitFor();
        return [[controlsOf(taste), 12]];
      },
    },
  ];
  // Sizes in layout units shrink with the screen: the narrowest phone is the one to hold.
  const widths = [320, PHONE_VIEWPORT.width];

  // Every case runs at both widths. The title uses the name and the width; the third item has no
  // placeholder and only reaches the function.
  it.each(widths.flatMap((width) => fingertipCases.map((c) => [c.name, width, c.open] as const)))(
    '%s, %i px wide',
    async (_name, width, open) => {
      const page = await newPage();
      // Set before open navigates, so that the client lays itself out at this width from the
      // start.
      await page.setViewportSize({ ...PHONE_VIEWPORT, width });
      for (const [targets, atLeast] of await open(page)) await expectFingertips(targets, atLeast);
    },
  );

  // Each case is paired with its label, so that the placeholder in the title shows the label and
  // not the whole object.
  it.each(
    [
      {
        label: '会员支付',
        row: 'vip-switch-row',
        shows: '输入手机号或会员卡号',
        // Each change of the member switch prices the bill again.
        path: 'order/getOrderDiscountPrice',
        requests: 2,
      },
      {
        label: '是否抹零',
        row: 'wipe-switch-row',
        shows: '请输入要抹掉的金额',
        // Turning the wipe-off on only shows its fields; turning it off clears it on the server.
        path: 'order/wipeSmallChange',
        requests: 1,
      },
    ].map((c) => [c.label, c] as const),
  )(
    'a tap on the label %s toggles its switch once',
    async (_label, { label, row, shows, path, requests }) => {
      const page = await newPage();
      const c = await checkout(page);
      const sw = c.getByRole('switch', { name: label });
      const text = c.getByTestId(row).getByText(label, { exact: true });
      const sent: string[] = [];
      // Attached after the checkout has loaded, so that requests made while opening it are not
      // counted.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith(`/${path}`)) sent.push(r.postData() ?? '');
      });
      expect(await sw.isChecked()).toBe(false);

      await text.tap();
      await expect.poll(() => sw.isChecked()).toBe(true);
      await c.getByPlaceholder(shows).waitFor();

      await text.tap();
      await expect.poll(() => sw.isChecked()).toBe(false);
      await c.getByPlaceholder(shows).waitFor({ state: 'detached' });
      // First waits for the expected number, then looks again after a pause: a tap that toggled
      // more than once would have sent more requests by then.
      await expect.poll(() => sent.length).toBe(requests);
      await page.waitForTimeout(300);
      expect(sent).toHaveLength(requests);
    },
  );

  it("a switch's row label toggles it, and so does the switch, each tap once", async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByTestId('board-messages').tap();
    await screenOf(page, 'Notification').waitFor();
    await settle(page);
    await screenOf(page, 'Notification').getByTestId('header-right').tap();
    const settings = screenOf(page, 'NotificationSetting');
    const sw = settings.getByRole('switch').first();
    await sw.waitFor();
    // The label is read from the switch itself, so the test works for whichever kind of message is
    // listed first.
    const label = (await sw.getAttribute('aria-label'))!;
    const row = settings.getByTestId(/^message-kind-/).first();
    await expectFingertips(row, 1);

    // The starting state is not assumed: the first tap must reverse it and the second must bring
    // it back.
    const before = await sw.isChecked();
    await row.getByText(label, { exact: true }).tap();
    await expect.poll(() => sw.isChecked()).toBe(!before);
    const { x, y } = (await sw.boundingBox())!;
    // A tap by coordinates goes to whatever lies on top at that point, 10 px in from the switch's
    // corner, as a finger would.
    await page.touchscreen.tap(x + 10, y + 10);
    await expect.poll(() => sw.isChecked()).toBe(before);
  });
});
