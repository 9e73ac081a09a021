import type { ComponentType } from 'react';

// A component compares by its props (none is `object`): a deferred web twin is a `ComponentType`,
// the device's a function.
type Shape<T> = {
  [K in keyof T]: T[K] extends ComponentType<infer P> ? ComponentType<unknown extends P ? object : P> : T[K];
};

/**
 * Compiles only when `Actual` exports every name of `Expected`, each usable where that one is.
 * A web twin states `export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>]` for the two modules' types,
 * so a name missing on either side, or one with another type, fails the type check.
 */
export type Covers<Expected, Actual extends Shape<Expected>> = Actual;
