import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const pool = new URL('./worker_pool.mjs', import.meta.url).href;

/** Alive and not a zombie waiting for its parent to collect it. */
function isRunning(pid: number) {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function waitFor<T>(probe: () => T | undefined, ms = 10_000): Promise<T> {
  for (const started = Date.now(); Date.now() - started < ms; await sleep(25)) {
    const value = probe();
    if (value !== undefined) return value;
  }
  throw new Error('timed out');
}

describe('a command rerun with its thread pool', () => {
  let work: string;
  let entry: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'pool-parent-'));
    entry = join(work, 'command.mjs');
    // The command's shape: its child does the work, then asks for the rename that makes it visible.
    await writeFile(
      entry,
      `import { writeFileSync } from 'node:fs';
      import { setTimeout as sleep } from 'node:timers/promises';
      import { onParentGone, renameByParent, rerunWithThreadPool } from ${JSON.stringify(pool)};
      const [from, to, pidFile, delay] = process.argv.slice(2);
      if (!rerunWithThreadPool(process.argv[1], 2)) {
        writeFileSync(pidFile, String(process.pid));
        onParentGone(() => process.exit(129));
        await sleep(Number(delay));
        await renameByParent(from, to);
      }`,
    );
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  const start = async (name: string, delay: number) => {
    const from = join(work, `${name}.partial`);
    const to = join(work, `${name}.json`);
    const pidFile = join(work, `${name}.pid`);
    await writeFile(from, '{}');
    const { UV_THREADPOOL_SIZE: _, ...env } = process.env;
    const parent = spawn(process.execPath, [entry, from, to, pidFile, String(delay)], {
      env,
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => parent.on('exit', (code) => resolve(code)));
    const child = await waitFor(() =>
      existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8')) : undefined,
    );
    return { parent, exited, child, from, to };
  };

  it('makes the child’s rename through the parent, and ends when the child is done', async () => {
    const run = await start('done', 0);
    expect(await run.exited).toBe(0);
    expect([existsSync(run.to), existsSync(run.from)]).toEqual([true, false]);
  });

  it('killed outright, takes its child with it before the child can rename anything', async () => {
    const run = await start('killed', 1500);
    run.parent.kill('SIGKILL');
    await run.exited;
    await waitFor(() => (isRunning(run.child) ? undefined : true), 5000);
    await sleep(1800);
    expect([existsSync(run.to), existsSync(run.from)]).toEqual([false, true]);
  });
});
