// Watches the state's collections, so a commit writes just the records a request changed:
// its cost follows the change, never the size of the state. Each collection is reached
// through a proxy; a record and everything inside it are too, so a change anywhere in a
// record (a field set, an array pushed to) marks that record. Adding, removing or replacing
// records marks the collection's membership, which is then compared with what was written.
import type { CollectionSpec } from './stateTables';

/** What changed in one collection since its last commit. */
export interface CollectionChanges {
  /** List records (by their unwrapped object) or map keys with a change inside. */
  readonly dirty: Set<unknown>;
  /** Records were added, removed or replaced (or the single value was set). */
  membership: boolean;
}

type Node = Record<PropertyKey, unknown>;

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

export class ChangeTracker {
  private readonly proxyOf = new WeakMap<object, object>();
  private readonly targetOf = new WeakMap<object, object>();
  private readonly byPath = new Map<string, CollectionSpec>();
  readonly changes = new Map<CollectionSpec, CollectionChanges>();

  constructor(private readonly specs: readonly CollectionSpec[]) {
    for (const spec of specs) {
      this.byPath.set(spec.path.join('.'), spec);
      this.changes.set(spec, { dirty: new Set(), membership: false });
    }
  }

  /** The plain object behind a proxy (or the value itself). */
  unwrap<T>(value: T): T {
    return (isObject(value) ? (this.targetOf.get(value) ?? value) : value) as T;
  }

  /** The state's root, watched. Its `tables` are left as they are: they watch themselves. */
  watch<T extends object>(root: T): T {
    return this.node(root, []);
  }

  hasChanges(): boolean {
    for (const change of this.changes.values()) if (change.membership || change.dirty.size) return true;
    return false;
  }

  clear(): void {
    for (const change of this.changes.values()) {
      change.dirty.clear();
      change.membership = false;
    }
  }

  private cached<T extends object>(target: T, make: () => T): T {
    const known = this.proxyOf.get(target);
    if (known) return known as T;
    const proxy = make();
    this.proxyOf.set(target, proxy);
    this.targetOf.set(proxy, target);
    return proxy;
  }

  private isPrefix(path: string): boolean {
    for (const spec of this.specs) if (spec.path.join('.').startsWith(`${path}.`)) return true;
    return false;
  }

  // An object above the collections (the root, `accountServices`).
  private node<T extends object>(target: T, path: readonly string[]): T {
    return this.cached(target, () => {
      const inner = (prop: PropertyKey) => (typeof prop === 'string' ? [...path, prop] : null);
      return new Proxy(target, {
        get: (object, prop, receiver) => {
          const value = Reflect.get(object, prop, receiver);
          const at = inner(prop);
          if (!at) return value;
          const spec = this.byPath.get(at.join('.'));
          if (spec) return this.collection(spec, value);
          return isObject(value) && this.isPrefix(at.join('.')) ? this.node(value, at) : value;
        },
        set: (object, prop, value) => {
          const at = inner(prop);
          const key = at?.join('.');
          const plain = this.unwrap(value);
          if (key && this.byPath.has(key)) {
            this.changes.get(this.byPath.get(key)!)!.membership = true;
            return Reflect.set(object, prop, Array.isArray(plain) ? plain.map((item) => this.unwrap(item)) : plain);
          }
          if (key && this.isPrefix(key))
            for (const spec of this.specs)
              if (spec.path.join('.').startsWith(`${key}.`)) this.changes.get(spec)!.membership = true;
          return Reflect.set(object, prop, plain);
        },
      });
    });
  }

  private collection(spec: CollectionSpec, value: unknown): unknown {
    const change = this.changes.get(spec)!;
    if (spec.kind === 'single') return isObject(value) ? this.record(value, () => (change.membership = true)) : value;
    if (!isObject(value)) return value;
    const mark = (key: PropertyKey, item: object) =>
      spec.kind === 'map' ? change.dirty.add(key) : change.dirty.add(this.unwrap(item));
    // A map's key set or removed is a change of that key; in a list, of its membership.
    const placed = (prop: PropertyKey) => (spec.kind === 'map' ? change.dirty.add(prop) : (change.membership = true));
    return this.cached(
      value,
      () =>
        new Proxy(value as Node, {
          get: (object, prop, receiver) => {
            const item = Reflect.get(object, prop, receiver);
            if (!isObject(item) || typeof prop !== 'string' || !Object.hasOwn(object, prop)) return item;
            return this.record(item, () => mark(prop, item));
          },
          set: (object, prop, item) => {
            placed(prop);
            return Reflect.set(object, prop, this.unwrap(item));
          },
          deleteProperty: (object, prop) => {
            placed(prop);
            return Reflect.deleteProperty(object, prop);
          },
        }),
    );
  }

  // A record, or an object inside one: any change marks the record.
  private record(target: object, mark: () => void): object {
    return this.cached(
      target,
      () =>
        new Proxy(target as Node, {
          get: (object, prop, receiver) => {
            const value = Reflect.get(object, prop, receiver);
            return isObject(value) && Object.hasOwn(object, prop) ? this.record(value, mark) : value;
          },
          set: (object, prop, value) => {
            mark();
            return Reflect.set(object, prop, this.unwrap(value));
          },
          deleteProperty: (object, prop) => {
            mark();
            return Reflect.deleteProperty(object, prop);
          },
        }),
    );
  }
}
