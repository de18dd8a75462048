// A facility whose code is fetched on its first use rather than with the first screen.

type Method = (...args: never[]) => unknown;
type Methods<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T];

/**
 * A stand-in for the facility that `load` builds. Each method named in `methods` fetches the
 * facility once and then calls it: methods that answer with a promise keep doing so, and
 * methods that answer nothing (handlers, notices) are queued in call order, so the
 * facility's interface stays as it is. A failed fetch is tried again on the next call;
 * a queued call whose fetch failed is dropped, as if the facility were missing.
 */
export function lazyFacility<T extends object>(
  load: () => Promise<T>,
  methods: { promised: readonly Methods<T>[]; queued?: readonly Methods<T>[] },
  fields?: Partial<T>,
): T {
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const call = (facility: T, name: Methods<T>, args: unknown[]) =>
    (facility[name] as unknown as (...a: unknown[]) => unknown).apply(facility, args);
  const stand: Record<PropertyKey, unknown> = { ...fields };
  for (const name of methods.promised) {
    stand[name as PropertyKey] = (...args: unknown[]) =>
      loaded().then((facility) => call(facility, name, args));
  }
  for (const name of methods.queued ?? []) {
    stand[name as PropertyKey] = (...args: unknown[]) => {
      loaded().then(
        (facility) => call(facility, name, args),
        () => {},
      );
    };
  }
  return stand as T;
}
