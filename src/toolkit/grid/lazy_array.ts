/** The index `key` names in an array of `length`, or -1 for any other key. */
function indexIn(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const index = Number(key);
  return index < length && Number.isInteger(index) && String(index) === key ? index : -1;
}

/**
 * A read-only array of `length` items, each made by `make` when first read and kept, so every read
 * gets the same item and a long list costs only what is looked at. It indexes, iterates and takes the
 * array methods as an array does; any write fails.
 */
export function lazyArray<T>(length: number, make: (index: number) => T): readonly T[] {
  // Holes until made; the proxy keeps it out of every other hand.
  const items: T[] = new Array(length);
  const itemAt = (index: number): T => {
    if (!(index in items)) items[index] = make(index);
    return items[index] as T;
  };
  const readOnly = () => false;
  return new Proxy(items, {
    get(target, key, receiver) {
      const index = indexIn(key, length);
      return index < 0 ? Reflect.get(target, key, receiver) : itemAt(index);
    },
    has(target, key) {
      return indexIn(key, length) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = indexIn(key, length);
      if (index < 0) return Reflect.getOwnPropertyDescriptor(target, key);
      return { value: itemAt(index), writable: false, enumerable: true, configurable: true };
    },
    ownKeys() {
      return [...Array.from({ length }, (_, index) => String(index)), 'length'];
    },
    set: readOnly,
    defineProperty: readOnly,
    deleteProperty: readOnly,
    setPrototypeOf: readOnly,
    preventExtensions: readOnly,
  });
}
