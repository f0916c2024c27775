/*
 * Drives the exported web app in a real Chromium against a local test site and checks what a user
 * would see. One export, one site and one browser serve the whole run, while each test gets a
 * fresh page and a site put back to its normal behaviour. Tests steer the site through its
 * switches (`down`, `delayMs`, `cutOff`, `trickleMs`), act on the app by mouse, keyboard or
 * script, then read the result from test ids, from the framed page's `#title` and from the site's
 * request counts. Those counts tell a reload from a mere drag or a blocked press. Most waiting is
 * done by polling; fixed pauses are there to show that something does not happen.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { APP_PATH, freePort, startSite, type TestSite } from './support/site';
import { exportWeb, launchChromium, until } from './support/web';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

let site: TestSite;
let browser: Browser;

// The order matters: the port is chosen first because the start address is passed to the export,
// and the site must then listen on that same port. The long timeout covers the export, which runs
// inside this hook.
beforeAll(async () => {
  const port = await freePort();
  const appDir = await exportWeb(`http://127.0.0.1:${port}`);
  site = await startSite(appDir, port);
  browser = await launchChromium();
}, 300000);

afterAll(async () => {
  // The optional calls let this hook finish when the setup failed before the browser or the site
  // was assigned.
  await browser?.close();
  await site?.close();
});

let page: Page;

beforeEach(async () => {
  // The site outlives each test, so a switch left on or a count left over would leak into the next
  // one. They are reset before the page exists; every count in a test therefore starts from
  // nothing.
  site.down = false;
  site.delayMs = 0;
  site.cutOff = false;
  site.trickleMs = 0;
  site.requests.clear();
  // A page made straight from the browser has a browser context of its own, so history and storage
  // do not carry over between tests. Positions expected further down are worked out from this 400
  // by 800 window.
  page = await browser.newPage({ viewport: { width: 400, height: 800 } });
});

afterEach(async () => {
  await page.close();
});

/**
 * These are functions, not constants, because `page` is replaced before each test and a stored
 * locator would stay bound to a closed one.
 */
const website = () => page.frameLocator('[data-testid="website"]');
const progress = () => page.getByTestId('progress-bar');
const refreshButton = () => page.getByTestId('refresh-button');
const dialogs = () => page.getByTestId('load-error-dialog');

/**
 * Waits for the app's bar but not for the framed page, so it also works while the site is down.
 * Tests that need the page itself follow it with `expectTitle`.
 */
async function openApp(): Promise<void> {
  await page.goto(`${site.origin}${APP_PATH}/`);
  await progress().waitFor();
}

/**
 * The locator is looked up afresh while it waits, so it can be called while the frame is still
 * changing pages. `hasText` matches part of the text and ignores case; a title that never comes
 * ends in a timeout.
 */
async function expectTitle(title: string): Promise<void> {
  await website().locator('#title', { hasText: title }).waitFor();
}

/**
 * Playwright gives null for an element that is not visible. Throwing here names the test id and
 * spares callers a null check.
 */
async function box(testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on the screen`);
  return found;
}

/** Records every value the progress bar shows from now on. */
async function recordProgress(): Promise<() => Promise<number[]>> {
  // The list lives on the app's window so that a later `evaluate` can fetch it. Only changes are
  // recorded: the list stays empty if the bar does not move, and the value shown at the start is
  // not in it. Call it once the bar exists and before the action under test, since the observer is
  // tied to that one element.
  await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="progress-bar"]')!;
    const seen: number[] = [];
    (window as unknown as { seenProgress: number[] }).seenProgress = seen;
    new MutationObserver(() => seen.push(Number(bar.getAttribute('aria-valuenow')))).observe(bar, {
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenProgress: number[] }).seenProgress);
}

/** Drags as a hand does, a few points per mouse event. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // One event per five points at most: a drag from (200, 28) to (60, 250) covers about 262 points,
  // so it takes 53 moves.
  const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 5);
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

/** A flick: the whole way in a dozen mouse events, so the first one already leaves the button. */
async function flick(from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: FLICK_EVENTS });
  await page.mouse.up();
}
/**
 * Also used by the flick test to work out where the first move lands, so both must go on sharing
 * this value.
 */
const FLICK_EVENTS = 12;

/** Where the refresh button's box is, once it stops moving. */
async function restingButton() {
  // Two equal readings 100 ms apart count as rest. A button that has not yet begun to move passes
  // as well, so call this after the gesture that sets it going. The deadline stops a button that
  // keeps moving from hanging the test.
  const deadline = Date.now() + 10000;
  let last = await box('refresh-button');
  for (;;) {
    await page.waitForTimeout(100);
    const now = await box('refresh-button');
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    if (Date.now() > deadline) throw new Error('The refresh button never came to rest');
    last = now;
  }
}

/** The resting button's edges and centre. */
async function restingEdges() {
  // The centre is rounded so that it can be compared with whole pointer positions; the edges are
  // left exact, so a small gap at a window edge would show.
  const b = await restingButton();
  return {
    left: b.x,
    top: b.y,
    right: b.x + b.width,
    bottom: b.y + b.height,
    centreX: Math.round(b.x + b.width / 2),
    centreY: Math.round(b.y + b.height / 2),
  };
}

/**
 * Two taps at one point, `gapMs` apart on the app's own clock: each goes to whatever the browser
 * finds there. Gives the number of dialogs in the page at the second tap.
 */
function tapTwice(at: { x: number; y: number }, gapMs: number): Promise<number> {
  // Both taps are made inside the page because a round trip to the browser between them would
  // stretch the gap by an unknown amount. The gap decides which stage of a closing dialog the
  // second tap meets.
  return page.evaluate(
    ({ x, y, gapMs }) =>
      new Promise<number>((resolve) => {
        // The target is looked up again at each tap, so the second one can land on a different
        // element when the first has changed what lies on top.
        const tap = () =>
          document
            .elementFromPoint(x, y)!
            .dispatchEvent(new MouseEvent('click', { bubbles: true }));
        tap();
        setTimeout(() => {
          tap();
          resolve(document.querySelectorAll('[data-testid="load-error-dialog"]').length);
        }, gapMs);
      }),
    { ...at, gapMs },
  );
}

/** Where the focus is: the test id of the element that has it or of its nearest holder. */
function focusedHolder(): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    // With nothing focused the browser reports the body, or null at times; both read as 'body'.
    if (!focused || focused === document.body) return 'body';
    // When the focus is inside the framed page, the outer document reports the frame itself. This
    // check comes before the test id lookup, which would otherwise answer with the frame's own id.
    if (focused.tagName === 'IFRAME') return 'iframe';
    return focused.closest('[data-testid]')?.getAttribute('data-testid') ?? focused.tagName;
  });
}

/** Sends the page in the web view to a path of the site, as a script of its own would. */
async function goInside(path: string, title: string): Promise<void> {
  // The title is awaited before the bar because the bar may still read 100 from the page before;
  // checking it first could pass before the new load has begun.
  await website()
    .locator('body')
    .evaluate((_, to) => (location.href = to), path);
  await expectTitle(title);
  await until(() => progress().getAttribute('aria-valuenow'), '100');
}

/** Whether the app's window still shows the app, on the address it was opened at. */
async function appInPlace(): Promise<{ url: string; app: boolean }> {
  // `isVisible` answers at once without waiting, so callers let things settle before they ask.
  return { url: page.url(), app: await progress().isVisible() };
}

describe('the screen', () => {
  it('is titled, shows the bar on its black track and the button at the top centre', async () => {
    await openApp();
    expect(await page.title()).toBe('Kestrelle App');

    const bar = await box('progress-bar');
    expect(bar).toMatchObject({ x: 0, y: 0, width: 400, height: 4 });
    const track = await progress().evaluate((el) => getComputedStyle(el).backgroundColor);
    const fill = await progress().evaluate(
      (el) => getComputedStyle(el.firstElementChild!).backgroundColor,
    );
    expect([track, fill]).toEqual(['rgb(0, 0, 0)', 'rgb(244, 67, 54)']);

    const button = await box('refresh-button');
    expect(button.width).toBe(button.height);
    expect(centre(button).x).toBeCloseTo(200, 0);
    expect(button.y).toBe(0);
    expect(await refreshButton().evaluate((el) => getComputedStyle(el).borderRadius)).toBe('28px');
  });

  it('shows the site in the web view, with the bar full once it has loaded', async () => {
    await openApp();
    await expectTitle('Home');
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    const view = await box('website');
    // The view starts below the 4-point bar and fills the rest: 800 - 4 = 796.
    expect(view).toMatchObject({ x: 0, y: 4, width: 400, height: 796 });
  });

  it('shows progress again for a link to a second page', async () => {
    await openApp();
    await expectTitle('Home');
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    // Recording starts before the click because the bar already reads 100. Polling its current
    // value would pass at once and miss the dip.
    const seen = await recordProgress();
    // A page that arrives over a few frames, as most do on a real network.
    site.trickleMs = 300;
    await website().locator('#next').click();
    await expectTitle('Second');
    await until(async () => (await seen()).at(-1), 100);
    // The last value alone would not show a new load; at least one lower value proves that the bar
    // went back and filled again.
    expect((await seen()).some((value) => value < 100)).toBe(true);
  });
});

describe('the refresh button', () => {
  it('can be dragged and snaps to the nearest edge, and stays put through rebuilds', async () => {
    await openApp();
    await expectTitle('Home');
    const start = centre(await box('refresh-button'));

    // Let go in the upper left quarter, nearer the left edge.
    await drag(start, { x: 60, y: 250 });
    // At (60, 250) the left edge is 60 points away, the top 250, the right 340 and the bottom 550,
    // so x goes to 0 while the centre keeps its height of 250.
    await until(async () => (await box('refresh-button')).x, 0);
    const placed = await box('refresh-button');
    expect(centre(placed).y).toBeCloseTo(250, 0);

    // Let go in the lower right quarter, nearer the bottom edge: it rests on it, no gap.
    await drag(centre(placed), { x: 300, y: 760 });
    // At (300, 760) the bottom is 40 points away and the right edge 100, so the button drops until
    // its lower edge is at 800.
    await until(async () => {
      const b = await box('refresh-button');
      return b.y + b.height;
    }, 800);
    const resting = await box('refresh-button');

    // A page load rebuilds the screen many times over; the button stays.
    await website().locator('#next').click();
    await expectTitle('Second');
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    expect(await box('refresh-button')).toEqual(resting);
    // A drag is not a press.
    expect(site.requests.get('/')).toBe(1);
  });

  it('reloads the page shown at that moment, not the start address', async () => {
    await openApp();
    await expectTitle('Home');
    await website().locator('#next').click();
    await expectTitle('Second');
    await refreshButton().click();
    // One request came from following the link and the second from the refresh. The start address
    // staying at one shows that the reload did not go back to it.
    await until(() => site.requests.get('/second'), 2);
    await expectTitle('Second');
    expect(site.requests.get('/')).toBe(1);
  });
});

describe('the back action (Escape)', () => {
  it('leaves the app on the first page', async () => {
    await openApp();
    await expectTitle('Home');
    await page.keyboard.press('Escape');
    await until(() => page.locator('#root').innerHTML(), '');
  });

  it('steps back through the history, then leaves the app', async () => {
    await openApp();
    await expectTitle('Home');
    await website().locator('#next').click();
    await expectTitle('Second');
    await website().locator('#next').click();
    await expectTitle('Third');

    // Focus is inside the page: Escape still reaches the app.
    await website().locator('body').press('Escape');
    await expectTitle('Second');
    await page.keyboard.press('Escape');
    await expectTitle('Home');
    await expect(progress().isVisible()).resolves.toBe(true);

    await page.keyboard.press('Escape');
    await until(() => page.locator('#root').innerHTML(), '');
  });
});

describe('load errors', () => {
  it.each([
    ['a broken image', 'Broken image', '#image'],
    ['an HTTP 404', 'Not found', null],
  ])('%s opens no dialog', async (_, title, link) => {
    await openApp();
    await expectTitle('Home');
    // The 404 case has no link to click, so its null makes the test navigate by script instead.
    if (link) await website().locator(link).click();
    else
      await website()
        .locator('body')
        .evaluate(() => (location.href = '/not-found'));
    await expectTitle(title);
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    // A dialog that must not appear cannot be waited for, so the test leaves time for a late one
    // and then counts.
    await page.waitForTimeout(500);
    await expect(dialogs().count()).resolves.toBe(0);
  });

  it('opens the French dialog when the site is down, and "Ok" reloads it', async () => {
    site.down = true;
    await openApp();
    const dialog = dialogs();
    await dialog.waitFor();
    const text = await dialog.innerText();
    expect(text).toContain('ERREUR !');
    expect(text).toContain('Une erreur s est produite !!');
    expect(text).toContain('Veuillez vérifier votre connectivité et réessayer !');
    expect(text).toContain('Ok');
    await page.waitForTimeout(400);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'load-error-dialog.png') });

    const barrier = await page.getByTestId('load-error-barrier').evaluate((el) => {
      const style = getComputedStyle(el);
      return { colour: style.backgroundColor, width: el.clientWidth, height: el.clientHeight };
    });
    expect(barrier).toEqual({ colour: 'rgba(0, 0, 0, 0.54)', width: 400, height: 800 });

    // Escape does nothing, and the button beneath cannot be pressed.
    await page.keyboard.press('Escape');
    // The click goes to a screen position on purpose: a locator's click would wait for the button
    // to be uncovered and time out. The site is still down, so a press that got through would fail
    // to load and add a second dialog.
    const button = centre(await box('refresh-button'));
    await page.mouse.click(button.x, button.y);
    await page.waitForTimeout(600);
    await expect(dialogs().count()).resolves.toBe(1);
    await expect(progress().isVisible()).resolves.toBe(true);

    // The site has to be back before "Ok" is pressed, or the reload would fail and open another
    // dialog.
    site.down = false;
    await page.getByTestId('load-error-ok').click();
    await expectTitle('Home');
    await until(() => dialogs().count(), 0);
  });
});

describe('the refresh button after the screen changes size', () => {
  it('stays at the top centre before its first drag', async () => {
    await openApp();
    await expectTitle('Home');
    await page.setViewportSize({ width: 300, height: 600 });
    // The centre moves with the window: half of 300 is 150.
    await until(async () => Math.round(centre(await box('refresh-button')).x), 150);
    expect((await restingEdges()).top).toBe(0);
  });

  it('stays on the right edge, wholly on screen, as the window narrows and widens', async () => {
    await openApp();
    await expectTitle('Home');
    // Upper right quarter, nearer the right edge.
    await drag(centre(await box('refresh-button')), { x: 360, y: 250 });
    // Let go at (360, 250), the button is 40 points from the right edge and 250 from the top.
    // `top` is read once it has arrived, as the height both resizes must keep.
    await until(async () => (await restingEdges()).right, 400);
    const { top } = await restingEdges();

    await page.setViewportSize({ width: 300, height: 800 });
    await until(async () => (await restingEdges()).right, 300);
    expect((await restingEdges()).top).toBe(top);

    await page.setViewportSize({ width: 500, height: 800 });
    await until(async () => (await restingEdges()).right, 500);
    expect((await restingEdges()).top).toBe(top);
  });

  it('stays on the bottom edge of a shorter window, and comes up a right edge just enough', async () => {
    await openApp();
    await expectTitle('Home');
    // Lower left quarter, nearer the bottom edge.
    await drag(centre(await box('refresh-button')), { x: 150, y: 770 });
    // At (150, 770) the bottom is 30 points away and the left edge 150. The later resize must
    // change the button's height on screen but not its `left`.
    await until(async () => (await restingEdges()).bottom, 800);
    const { left } = await restingEdges();

    await page.setViewportSize({ width: 400, height: 600 });
    await until(async () => (await restingEdges()).bottom, 600);
    expect((await restingEdges()).left).toBe(left);

    // Lower right quarter, nearer the right edge, low down: a shorter window lifts it to its foot.
    await drag(centre(await restingButton()), { x: 380, y: 520 });
    // In the 400 by 600 window, (380, 520) is 20 points from the right edge and 80 from the
    // bottom. At a height of 500 that centre would lie below the window, so the button is lifted
    // until its foot is at 500, still on the right edge.
    await until(async () => (await restingEdges()).right, 400);
    await page.setViewportSize({ width: 400, height: 500 });
    await until(async () => (await restingEdges()).bottom, 500);
    expect((await restingEdges()).right).toBe(400);
  });

  it('is left to the pointer while held, and settles in the new window when let go', async () => {
    await openApp();
    await expectTitle('Home');
    // First to the left edge, where a re-placing would take it back.
    await drag(centre(await box('refresh-button')), { x: 60, y: 250 });
    await until(async () => (await restingEdges()).left, 0);

    const start = centre(await box('refresh-button'));
    // The press, moves and release are spelled out here instead of using `drag`, because the
    // resize has to fall while the button is held.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(380, 300, { steps: 20 });
    await until(async () => Math.round(centre(await box('refresh-button')).x), 380);

    await page.setViewportSize({ width: 300, height: 800 });
    await page.waitForTimeout(300);
    // The centre stays at 380 although the window is now only 300 wide: while held, the button is
    // not pulled back in or returned to the left edge.
    expect(Math.round(centre(await box('refresh-button')).x)).toBe(380);

    await page.mouse.move(280, 300, { steps: 5 });
    await page.mouse.up();
    // Let go at (280, 300), it is 20 points from the new right edge at 300, so it settles by the
    // narrowed window and not the old width of 400.
    await until(async () => (await restingEdges()).right, 300);
    expect(site.requests.get('/')).toBe(1);
  });
});

describe('the refresh button under a quick drag', () => {
  it.each([
    // where the flick ends (the button is held at its centre), where the button comes to rest
    ['the lower left, nearer the left edge', { x: 60, y: 700 }, { left: 0, centreY: 700 }],
    ['the lower right, nearer the bottom edge', { x: 300, y: 760 }, { centreX: 300, bottom: 800 }],
    ['the upper right, low on the right edge', { x: 385, y: 385 }, { right: 400, centreY: 385 }],
    ['beyond the window on the left', { x: -60, y: 600 }, { left: 0, centreY: 600 }],
  ])('follows a flick from the top centre to %s, and presses nothing', async (_, to, expected) => {
    await openApp();
    await expectTitle('Home');
    const start = await box('refresh-button');
    const from = centre(start);
    // The first mouse event after the press is already off the button, over the site.
    const first = {
      x: from.x + (to.x - from.x) / FLICK_EVENTS,
      y: from.y + (to.y - from.y) / FLICK_EVENTS,
    };
    // Guards the test's own premise. The case ending at (385, 385) is the tightest: from a centre
    // at (200, 28) the first move lands at y = 28 + 357 / 12 = 57.75, just past a button 56 points
    // high. A larger button or more events would leave the pointer on it.
    const onButton =
      first.x >= start.x &&
      first.x <= start.x + start.width &&
      first.y >= start.y &&
      first.y <= start.y + start.height;
    expect(onButton).toBe(false);

    await flick(from, to);
    // Just the edges named in the row are compared, so each case states where the button snaps and
    // which coordinate it keeps.
    expect(await restingEdges()).toMatchObject(expected);
    await page.waitForTimeout(300);
    expect(site.requests.get('/')).toBe(1);
  });

  it('still reloads once for each tap, before a flick and after it', async () => {
    await openApp();
    await expectTitle('Home');
    await refreshButton().click();
    // The expected counts add up over the test: one for opening, two after this tap, still two
    // after the flick, three after the last tap.
    await until(() => site.requests.get('/'), 2);

    await flick(centre(await box('refresh-button')), { x: 60, y: 700 });
    await restingButton();
    await page.waitForTimeout(300);
    expect(site.requests.get('/')).toBe(2);

    const moved = centre(await box('refresh-button'));
    await page.mouse.click(moved.x, moved.y);
    await until(() => site.requests.get('/'), 3);
    await page.waitForTimeout(300);
    expect(site.requests.get('/')).toBe(3);
  });
});

describe('the dialog takes every kind of input', () => {
  it('gives a tap to the dialog beneath while the top one closes', async () => {
    site.down = true;
    await openApp();
    await until(() => dialogs().count(), 1);
    await page.waitForTimeout(400);
    // Read once and used for both rounds, as the dialogs open in the same place and the same point
    // hits whichever is on top.
    const ok = centre(await box('load-error-ok'));
    // Two presses, the second after the first one's shrink and before its close: two reloads,
    // two more failures.
    await tapTwice(ok, 180);
    // The pressed one gone, two new ones in its place.
    await until(() => dialogs().count(), 2);
    // The count can pass through two while dialogs are still coming and going, so it is read again
    // after a pause to confirm that two remain.
    await page.waitForTimeout(400);
    await expect(dialogs().count()).resolves.toBe(2);

    // Once per dialog, as a user would: the second tap while the first dialog fades out.
    site.down = false;
    // Two dialogs still in the page at the second tap show that the first was closing, not gone,
    // when that tap reached the one beneath.
    expect(await tapTwice(ok, 350)).toBe(2);
    await until(() => dialogs().count(), 0);
    await expectTitle('Home');
    await page.waitForTimeout(500);
    // One reload for each dialog closed after the site came back; the earlier failed loads are not
    // in this count.
    expect(site.requests.get('/')).toBe(2);
    await expect(dialogs().count()).resolves.toBe(0);
  });

  it('keeps the focus inside the dialog, and nothing beneath can be focused or pressed', async () => {
    await openApp();
    await expectTitle('Home');
    // The focus starts in the page, as a user typing into it would have it.
    await website().locator('#next').focus();
    site.down = true;
    await website()
      .locator('body')
      .evaluate(() => (location.href = '/second'));
    await until(() => dialogs().count(), 1);
    await until(focusedHolder, 'load-error-dialog');

    const reached = new Set<string>();
    // Tab is pressed in both directions and past the end, so a way out of the dialog on either
    // side would add another name to the set.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      reached.add(await focusedHolder());
    }
    expect([...reached].sort()).toEqual(['load-error-ok']);

    // Not even by a script: the button beneath takes neither the focus nor a press.
    await refreshButton().evaluate((button) => (button as HTMLElement).focus());
    expect(await focusedHolder()).not.toBe('refresh-button');
    // The site is still down, so Enter reaching the refresh button would start a failing load and
    // open a second dialog.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(600);
    await expect(dialogs().count()).resolves.toBe(1);
  });
});

describe('a page that tries to leave the web view', () => {
  it.each([
    ['a frame-busting script', '/bust', 'Bust', null],
    ['window.open(url, "_top")', '/escape', 'Escape', '#open-top'],
    ['a link to _top', '/escape', 'Escape', '#top'],
    ['a link to _parent', '/escape', 'Escape', '#parent'],
  ])('stays inside it: %s', async (_, path, title, control) => {
    await openApp();
    await expectTitle('Home');
    const appUrl = page.url();
    await goInside(path, title);
    // The frame-busting page acts by itself on loading and has no control to click.
    if (control) await website().locator(control).click();
    await page.waitForTimeout(500);
    await expect(appInPlace()).resolves.toEqual({ url: appUrl, app: true });
    await expectTitle(title);
    // Without this the test would also pass if the page's script had simply been kept from
    // running.
    if (path === '/bust') await website().locator('#ran', { hasText: 'ran' }).waitFor();
    // A path that was not requested has no entry, hence undefined and not zero.
    expect(site.requests.get('/second')).toBeUndefined();
  });

  it('still runs as a normal page: forms, pop-ups and dialogs', async () => {
    await openApp();
    await expectTitle('Home');
    await goInside('/escape', 'Escape');

    const messages: string[] = [];
    // Once a listener is present Playwright no longer dismisses dialogs by itself, so each one
    // must be answered here or the page would stay blocked.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await website().locator('#alert').click();
    await until(() => messages, ['Hello']);

    // The wait is set up together with the click, so that a pop-up opening at once is not missed.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      website().locator('#popup').click(),
    ]);
    await popup.locator('#title', { hasText: 'Second' }).waitFor();
    await popup.close();

    await website().locator('#submit').click();
    await expectTitle('Second');
    expect(new URL(await page.url()).pathname).toBe(`${APP_PATH}/`);
  });
});

describe('loads that end without a new page', () => {
  it('a link to about:blank is no load error', async () => {
    // Listening starts before the app is opened so that errors from its start are caught too; the
    // final check looks solely at those that mention about:blank.
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await openApp();
    await expectTitle('Home');
    await goInside('/tricks', 'Tricks');
    await website().locator('#blank').click();
    await until(() => website().locator('body').innerHTML(), '');
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    await page.waitForTimeout(500);
    await expect(dialogs().count()).resolves.toBe(0);
    expect(failures.filter((text) => text.includes('about:blank'))).toEqual([]);
  });

  it.each([
    ['a link answered 204', '#no-content', 'Tricks'],
    ['a download link', '#download', 'Tricks'],
    ['a page that stops its own load', '#stops-itself', 'Stops itself'],
    ['a page whose body is cut off', '#cut-off', 'Cut off'],
  ])('%s: the bar ends full and no dialog opens', async (_, link, title) => {
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.url()));
    await openApp();
    await expectTitle('Home');
    await goInside('/tricks', 'Tricks');
    const seen = await recordProgress();
    await website().locator(link).click();
    await expectTitle(title);
    // A body cut off is taken as done only after a while without news.
    await until(async () => (await seen()).at(-1) ?? 100, 100, 20000);
    await page.waitForTimeout(300);
    expect((await seen()).at(-1) ?? 100).toBe(100);
    await expect(dialogs().count()).resolves.toBe(0);
    expect(downloads).toEqual([]);
  });

  it('a start page whose body is cut off ends one way or the other', async () => {
    site.cutOff = true;
    await openApp();
    await expectTitle('Home');
    // Either outcome is accepted, a full bar or an error dialog; what fails is a load still
    // unfinished after 20 seconds.
    const ended = async () =>
      (await progress().getAttribute('aria-valuenow')) === '100' || (await dialogs().count()) > 0;
    await until(ended, true, 20000);
  });

  it('a page whose "leave this page?" is answered "stay" ends full, on its page', async () => {
    await openApp();
    await expectTitle('Home');
    await goInside('/tricks', 'Tricks');
    await website().locator('#stay').click();
    await expectTitle('Stay');
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    const asked: string[] = [];
    // Dismissing a "leave this page?" dialog is the answer "stay". The listener is added after the
    // earlier steps, so `asked` holds just the question raised by the click below.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // Clicked, so that the page may ask.
    await website().locator('#next').click();
    await until(() => asked, ['beforeunload']);
    await page.waitForTimeout(500);
    await expectTitle('Stay');
    expect(await progress().getAttribute('aria-valuenow')).toBe('100');
  });

  it('window.stop() during a slow navigation ends the bar full, on the page', async () => {
    await openApp();
    await expectTitle('Home');
    await goInside('/tricks', 'Tricks');
    await website().locator('#slow').click();
    // Waiting for the request to reach the site makes sure that the navigation is under way when
    // it is stopped.
    await until(() => site.requests.get('/slow'), 1);
    await website()
      .locator('body')
      .evaluate(() => window.stop());
    await page.waitForTimeout(5000);
    await expectTitle('Tricks');
    expect(await progress().getAttribute('aria-valuenow')).toBe('100');
  });
});

describe('a storm of back actions', () => {
  /** With an earlier page in the tab, the app opened and walked to its third page. */
  async function onThirdPage(): Promise<string> {
    // Puts a page before the app in the tab's history. One back step too many would then land
    // there, and the address check would notice; with no earlier entry such a step would go
    // unseen.
    await page.goto(`${site.origin}/second`);
    await openApp();
    await expectTitle('Home');
    await website().locator('#next').click();
    await expectTitle('Second');
    await website().locator('#next').click();
    await expectTitle('Third');
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    return page.url();
  }

  it('all at once ends on the first page and stays; only the next one leaves', async () => {
    const appUrl = await onThirdPage();
    // All eight key events are sent in one go inside the page, so no step back can finish between
    // them. Two are enough to go from the third page to the first; the other six must not make the
    // app leave.
    await page.evaluate(() => {
      for (let i = 0; i < 8; i++) {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      }
    });
    await expectTitle('Home');
    await page.waitForTimeout(1000);
    await expectTitle('Home');
    await expect(appInPlace()).resolves.toEqual({ url: appUrl, app: true });

    await page.keyboard.press('Escape');
    await until(() => page.locator('#root').innerHTML(), '');
    expect(page.url()).toBe(appUrl);
  });

  it('pressed faster than a slow site steps back ends on the first page and stays', async () => {
    const appUrl = await onThirdPage();
    // Set after the walk to the third page, so that only the steps back are slow and the presses
    // outrun them.
    site.delayMs = 500;
    for (let i = 0; i < 8; i++) await page.keyboard.press('Escape');
    await expectTitle('Home');
    // Three times the site's delay, so that a step still on its way has time to show before the
    // final checks.
    await page.waitForTimeout(1500);
    await expectTitle('Home');
    await expect(appInPlace()).resolves.toEqual({ url: appUrl, app: true });
  });
});
