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
