import { InjectionToken } from './injection_token';

// `never[]`: a class of any constructor parameters is a token for what it builds.
export type Token<T> = InjectionToken<T> | (abstract new (...args: never[]) => T);

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (parameter: unknown) => unknown };

function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name;
}

/** The service locator: singletons, factories, and factories with one parameter, keyed by type. */
export class Injector {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): T {
    this.entries.set(token, { kind: 'singleton', instance });
    return instance;
  }

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.entries.set(token, { kind: 'factory', build });
  }

  registerFactoryParam<T, P>(token: Token<T>, build: (parameter: P) => T): void {
    this.entries.set(token, { kind: 'factoryParam', build: build as (parameter: unknown) => unknown });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T;
  get<T, P>(token: Token<T>, parameter: P): T;
  get<T>(token: Token<T>, parameter?: unknown): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${tokenName(token)} is not registered`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.build() as T;
      case 'factoryParam':
        return entry.build(parameter) as T;
    }
  }

  /** Forgets every registration; composition runs again on a clean locator. */
  reset(): void {
    this.entries.clear();
  }
}

/** The one locator of this process (or this page). */
export const injector = new Injector();
