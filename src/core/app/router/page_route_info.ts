/**
 * What a caller pushes: a route name and its argument record. `R` is the type the
 * page pops with, so `push` answers `R` or nothing (a page left by going back).
 */
export class PageRouteInfo<A = undefined, R = void> {
  declare readonly _result: R;
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = '';

  constructor(
    readonly routeName: string,
    readonly args: A,
  ) {}
}

export type AnyRoute = PageRouteInfo<unknown, unknown>;
