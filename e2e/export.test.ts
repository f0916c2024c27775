/*
 * Runs real Expo exports in a scratch copy of the project and inspects the files they write. The
 * Android test checks that the bundle is Hermes bytecode; the web test checks that an address
 * given at build time ends up in the scripts. Both use one project folder, `dir`, with separate
 * output folders inside it.
 */
import { open, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { createScratchProject, removeScratchProject, runInProject } from './support/scratch';

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let dir: string;

beforeAll(async () => {
  dir = await createScratchProject();
}, 30000);

afterAll(async () => {
  // `dir` stays undefined when making the copy failed.
  if (dir) await removeScratchProject(dir);
});

it('bundles the app for Android as Hermes bytecode', async () => {
  await runInProject(
    dir,
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'out'],
    {
      KESTRELLE_START_ADDRESS: 'http://kestrelle.test',
    },
  );

  const metadata = JSON.parse(await readFile(join(dir, 'out', 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string } | undefined>;
  };
  expect(Object.keys(metadata.fileMetadata)).toEqual(['android']);
  const bundle = metadata.fileMetadata.android!.bundle;
  expect(bundle).toMatch(/\.hbc$/);

  const file = await open(join(dir, 'out', bundle));
  try {
    // Reads eight bytes from position 0, enough for the magic number without loading the bundle.
    const { buffer } = await file.read(
      Buffer.alloc(HERMES_MAGIC.length),
      0,
      HERMES_MAGIC.length,
      0,
    );
    expect(buffer).toEqual(HERMES_MAGIC);
  } finally {
    await file.close();
  }
}, 240000);

it('builds each web export with its own start address, whatever the bundler cached', async () => {
  const inlined = async (address: string, outputDir: string) => {
    await runInProject(
      dir,
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        KESTRELLE_START_ADDRESS: address,
      },
    );
    const scripts = join(dir, outputDir, '_expo', 'static', 'js', 'web');
    const bundle = (
      await Promise.all(
        (await readdir(scripts)).map((name) => readFile(join(scripts, name), 'utf8')),
      )
    ).join('\n');
    // Looks for both addresses, so a stale one left by a cache shows up beside or instead of the
    // right one.
    return ['http://kestrelle-one.test', 'http://kestrelle-two.test'].filter((known) =>
      bundle.includes(known),
    );
  };
  await expect(inlined('http://kestrelle-one.test', 'web-one')).resolves.toEqual([
    'http://kestrelle-one.test',
  ]);
  // Runs after the first export has finished in the same folder; side by side, it might not meet
  // the cache that one leaves.
  await expect(inlined('http://kestrelle-two.test', 'web-two')).resolves.toEqual([
    'http://kestrelle-two.test',
  ]);
}, 240000);
