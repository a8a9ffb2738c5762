import { describe, expect, it } from 'vitest';
import { ValueObject } from './equality';
import { StateHolder } from './state_holder';

class Count extends ValueObject {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}

class CountHolder extends StateHolder<Count> {
  constructor() {
    super(new Count(0));
  }
  set(value: number) {
    this.emit(new Count(value));
  }
}

function record(holder: CountHolder): number[] {
  const heard: number[] = [];
  holder.subscribe((state) => heard.push(state.value));
  return heard;
}

describe('StateHolder', () => {
  it.each([
    { name: 'an equal first state is still published', sets: [0], heard: [0] },
    { name: 'an equal state after a published one is dropped', sets: [1, 1, 1], heard: [1] },
    { name: 'each value change is published once, in order', sets: [1, 2, 1], heard: [1, 2, 1] },
  ])('$name', ({ sets, heard }) => {
    const holder = new CountHolder();
    const got = record(holder);
    for (const value of sets) holder.set(value);
    expect(got).toEqual(heard);
  });

  it('never tells a new listener the state current when it subscribed', () => {
    const holder = new CountHolder();
    holder.set(5);
    const got = record(holder);
    expect(got).toEqual([]);
    expect(holder.state.value).toBe(5);
  });

  it('publishes nothing after close', async () => {
    const holder = new CountHolder();
    const got = record(holder);
    await holder.close();
    holder.set(3);
    expect(got).toEqual([]);
    expect(holder.state.value).toBe(0);
  });
});
