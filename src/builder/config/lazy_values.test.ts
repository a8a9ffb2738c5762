import { describe, expect, it } from 'vitest';
import { buildInTurn, lazyValues } from './lazy_values';

describe('lazy values', () => {
  it('are built in turn, in the order named, each once and after its own wait', async () => {
    const log: string[] = [];
    const values = lazyValues({
      first: () => {
        log.push('build first');
        return { n: 1 };
      },
      // Reads the first, which is built by then and shared.
      second: (): { n: number } => {
        log.push('build second');
        return { n: values.first.n + 1 };
      },
    });
    const firstRead = values.first;
    log.length = 0;
    await buildInTurn(values, async () => {
      log.push('wait');
    });
    expect(log).toEqual(['wait', 'wait', 'build second']);
    expect(values.first).toBe(firstRead);
    expect(values.second.n).toBe(2);
  });
});
