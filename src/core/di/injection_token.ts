/** A key for something registered under an interface type, which has no runtime value of its own. */
export class InjectionToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}
