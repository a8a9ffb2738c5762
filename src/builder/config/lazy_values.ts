type Factories = Record<string, () => unknown>;
type Values<F extends Factories> = { readonly [K in keyof F]: ReturnType<F[K]> };

/** Named values, each built on its first read and then shared by reference. */
export function lazyValues<F extends Factories>(factories: F): Values<F> {
  const values = {} as Values<F>;
  for (const [name, build] of Object.entries(factories)) {
    let built = false;
    let value: unknown;
    Object.defineProperty(values, name, {
      enumerable: true,
      get() {
        if (!built) {
          value = build();
          built = true;
        }
        return value;
      },
    });
  }
  return Object.freeze(values);
}

/** Builds every value of `values` in the order they were named, waiting on `between` before each. */
export async function buildInTurn(values: object, between: () => Promise<void>): Promise<void> {
  for (const name of Object.keys(values)) {
    await between();
    Reflect.get(values, name);
  }
}
