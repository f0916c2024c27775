import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
// Installed packages are linked, not copied; history and earlier build output stay behind.
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'artifacts']);

/**
 * A copy of the project in a temporary folder, so that Expo can generate and write there while
 * the working tree stays untouched.
 */
export async function createScratchProject(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kestrelle-scratch-'));
  for (const entry of await readdir(ROOT)) {
    if (!LEFT_OUT.has(entry)) {
      await cp(join(ROOT, entry), join(dir, entry), { recursive: true });
    }
  }
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

export function removeScratchProject(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true });
}

/** Runs a command in the project folder offline and in production mode, as a build machine would. */
export async function runInProject(
  dir: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<string> {
  const { stdout } = await run(command, args, {
    cwd: dir,
    // Expo reads its mode and .env files from NODE_ENV, which Jest sets to "test".
    env: { ...process.env, NODE_ENV: 'production', EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}
