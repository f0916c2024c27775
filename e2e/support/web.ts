import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { runInProject } from './scratch';
import { APP_PATH } from './site';

const ROOT = join(__dirname, '..', '..');

/** Exports the app for the web with the given start address, hosted under APP_PATH. */
export async function exportWeb(startAddress: string): Promise<string> {
  const outputDir = mkdtempSync(join(tmpdir(), 'kestrelle-web-'));
  await runInProject(
    ROOT,
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      KESTRELLE_START_ADDRESS: startAddress,
      KESTRELLE_WEB_BASE_URL: APP_PATH,
    },
  );
  return outputDir;
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Waits until the value read equals the one expected; fails with the last value read. */
export async function until<T>(read: () => Promise<T> | T, expected: T, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    if (Date.now() > deadline) {
      throw new Error(`Waited for ${JSON.stringify(expected)}, last saw ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
