import { describe, expect, it } from 'vitest';
import type { AppHost } from '../platform/app_host/app_host';
import { ModuleLoadError } from '../toolkit/runtime/module_loading';
import { buildRecovery } from './app_build';

function host(served: string | null, storage = new Map<string, string>()) {
  const seen = { reloads: 0 };
  const appHost: AppHost = {
    servedBuild: async () => served,
    reload: () => {
      seen.reloads += 1;
    },
    sessionStorage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
  };
  return { appHost, seen, storage };
}

const failure = new ModuleLoadError(new TypeError('Failed to fetch dynamically imported module'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('buildRecovery', () => {
  it.each([
    ['a newer build is served', 'b2', 1],
    ['the same build is served', 'b1', 0],
    ['the host cannot be asked', null, 0],
  ] as const)('when %s, a failed load reloads the page %i time(s)', async (_, served, reloads) => {
    const { appHost, seen } = host(served);
    buildRecovery(appHost, 'b1').failed(failure);
    await settle();
    expect(seen.reloads).toBe(reloads);
  });

  it('reloads once per newer build, however often its files fail', async () => {
    const storage = new Map<string, string>();
    for (let start = 0; start < 3; start++) {
      const { appHost, seen } = host('b2', storage);
      const recovery = buildRecovery(appHost, 'b1');
      recovery.failed(failure);
      recovery.failed(failure);
      await settle();
      expect(seen.reloads).toBe(start === 0 ? 1 : 0);
    }
    // A build after that one gets its own reload.
    const { appHost, seen } = host('b3', storage);
    buildRecovery(appHost, 'b1').failed(failure);
    await settle();
    expect(seen.reloads).toBe(1);
  });

  // A host serving two builds by turns: each reload may land on either.
  it.each([
    ['lands on the other build', ['b1', 'b2', 'b1', 'b2']],
    ['lands on the same build', ['b1', 'b1', 'b1']],
  ])('reloads once for a pair of builds, when the reload %s', async (_, running) => {
    const storage = new Map<string, string>();
    let reloads = 0;
    for (const build of running) {
      const { appHost, seen } = host(build === 'b1' ? 'b2' : 'b1', storage);
      const recovery = buildRecovery(appHost, build);
      recovery.failed(failure);
      recovery.failed(failure);
      await settle();
      reloads += seen.reloads;
    }
    expect(reloads).toBe(1);
  });

  it('remembers each pair it reloaded for: one met again after another does not reload again', async () => {
    const storage = new Map<string, string>();
    const reloads: number[] = [];
    for (const served of ['b2', 'b3', 'b2']) {
      const { appHost, seen } = host(served, storage);
      buildRecovery(appHost, 'b1').failed(failure);
      await settle();
      reloads.push(seen.reloads);
    }
    expect(reloads).toEqual([1, 1, 0]);
  });

  it('does not reload where it cannot remember having reloaded', async () => {
    const { appHost, seen } = host('b2');
    appHost.sessionStorage.setItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    buildRecovery(appHost, 'b1').failed(failure);
    await settle();
    expect(seen.reloads).toBe(0);
  });
});
