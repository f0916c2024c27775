import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { APP_PATH, freePort, startSite, type TestSite } from './support/site';
import { exportWeb, launchChromium, until } from './support/web';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

let site: TestSite;
let browser: Browser;

beforeAll(async () => {
  const port = await freePort();
  const appDir = await exportWeb(`http://127.0.0.1:${port}`);
  site = await startSite(appDir, port);
  browser = await launchChromium();
}, 300000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

let page: Page;

beforeEach(async () => {
  site.down = false;
  site.delayMs = 0;
  site.cutOff = false;
  site.requests.clear();
  page = await browser.newPage({ viewport: { width: 400, height: 800 } });
});

afterEach(async () => {
  await page.close();
});

const website = () => page.frameLocator('[data-testid="website"]');
const progress = () => page.getByTestId('progress-bar');
const refreshButton = () => page.getByTestId('refresh-button');
const dialogs = () => page.getByTestId('load-error-dialog');

async function openApp(): Promise<void> {
  await page.goto(`${site.origin}${APP_PATH}/`);
  await progress().waitFor();
}

async function expectTitle(title: string): Promise<void> {
  await website().locator('#title', { hasText: title }).waitFor();
}

async function box(testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on the screen`);
  return found;
}

/** Records every value the progress bar shows from now on. */
async function recordProgress(): Promise<() => Promise<number[]>> {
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
  const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 5);
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

/** Sends the page in the web view to a path of the site, as a script of its own would. */
async function goInside(path: string, title: string): Promise<void> {
  await website()
    .locator('body')
    .evaluate((_, to) => (location.href = to), path);
  await expectTitle(title);
  await until(() => progress().getAttribute('aria-valuenow'), '100');
}

/** Whether the app's window still shows the app, on the address it was opened at. */
async function appInPlace(): Promise<{ url: string; app: boolean }> {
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
    expect(view).toMatchObject({ x: 0, y: 4, width: 400, height: 796 });
  });

  it('shows progress again for a link to a second page', async () => {
    await openApp();
    await expectTitle('Home');
    await until(() => progress().getAttribute('aria-valuenow'), '100');
    const seen = await recordProgress();
    await website().locator('#next').click();
    await expectTitle('Second');
    await until(async () => (await seen()).at(-1), 100);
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
    await until(async () => (await box('refresh-button')).x, 0);
    const placed = await box('refresh-button');
    expect(centre(placed).y).toBeCloseTo(250, 0);

    // Let go in the lower right quarter, nearer the bottom edge: it rests on it, no gap.
    await drag(centre(placed), { x: 300, y: 760 });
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
    if (link) await website().locator(link).click();
    else
      await website()
        .locator('body')
        .evaluate(() => (location.href = '/not-found'));
    await expectTitle(title);
    await until(() => progress().getAttribute('aria-valuenow'), '100');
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
    const button = centre(await box('refresh-button'));
    await page.mouse.click(button.x, button.y);
    await page.waitForTimeout(600);
    await expect(dialogs().count()).resolves.toBe(1);
    await expect(progress().isVisible()).resolves.toBe(true);

    site.down = false;
    await page.getByTestId('load-error-ok').click();
    await expectTitle('Home');
    await until(() => dialogs().count(), 0);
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
    if (control) await website().locator(control).click();
    await page.waitForTimeout(500);
    await expect(appInPlace()).resolves.toEqual({ url: appUrl, app: true });
    await expectTitle(title);
    if (path === '/bust') await website().locator('#ran', { hasText: 'ran' }).waitFor();
    expect(site.requests.get('/second')).toBeUndefined();
  });

  it('still runs as a normal page: forms, pop-ups and dialogs', async () => {
    await openApp();
    await expectTitle('Home');
    await goInside('/escape', 'Escape');

    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await website().locator('#alert').click();
    await until(() => messages, ['Hello']);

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
    site.delayMs = 500;
    for (let i = 0; i < 8; i++) await page.keyboard.press('Escape');
    await expectTitle('Home');
    await page.waitForTimeout(1500);
    await expectTitle('Home');
    await expect(appInPlace()).resolves.toEqual({ url: appUrl, app: true });
  });
});
