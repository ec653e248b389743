/*
 * Checks the three kinds of registration in Injector: a singleton gives back the same object, a
 * factory builds on every lookup, and a factory with a parameter hands the lookup's argument to
 * its builder. Both sorts of key are used, InjectionToken constants for interfaces and a class for
 * itself. Each test works on an Injector of its own, so the process-wide one is left alone.
 */
import { InjectionToken } from './injection_token';
import { Injector } from './injector';

interface Greeter {
  greet(): string;
}
/**
 * An interface leaves nothing behind at run time, so a constant of the same name serves as its
 * key. TypeScript keeps types and values apart, which lets one name stand for both.
 */
const Greeter = new InjectionToken<Greeter>('Greeter');
interface Named {
  readonly name: string;
}
const Named = new InjectionToken<Named>('Named');

class GreeterImpl implements Greeter, Named {
  constructor(readonly name = 'world') {}
  greet(): string {
    return `hello ${this.name}`;
  }
}

describe('Injector', () => {
  let injector: Injector;
  beforeEach(() => {
    injector = new Injector();
  });

  it('hands out the one registered instance of a singleton', () => {
    const instance = injector.registerSingleton(Greeter, new GreeterImpl());
    expect(injector.get(Greeter)).toBe(instance);
    expect(injector.get(Greeter)).toBe(instance);
  });

  it('lets two keys share one instance', () => {
    const instance = new GreeterImpl();
    injector.registerSingleton(Greeter, instance);
    injector.registerSingleton(Named, instance);
    // Entries are kept per key but hold a reference, so two keys can lead to one object.
    expect(injector.get(Named)).toBe(injector.get(Greeter));
  });

  it('builds a new object on every lookup of a factory', () => {
    // The class itself is the key here; no InjectionToken is needed, since a class exists at run
    // time.
    injector.registerFactory(GreeterImpl, () => new GreeterImpl());
    const first = injector.get(GreeterImpl);
    expect(first).toBeInstanceOf(GreeterImpl);
    expect(injector.get(GreeterImpl)).not.toBe(first);
  });

  it('passes the parameter to a factory with a parameter', () => {
    injector.registerFactoryParam(Greeter, (name: string) => new GreeterImpl(name));
    expect(injector.get(Greeter, 'Ann').greet()).toBe('hello Ann');
    expect(injector.get(Greeter, 'Bob').greet()).toBe('hello Bob');
  });

  it('names the missing key, and forgets everything on reset', () => {
    expect(() => injector.get(Greeter)).toThrow('Greeter is not registered');
    // For a class key the name in the message is the class's own name property.
    expect(() => injector.get(GreeterImpl)).toThrow('GreeterImpl is not registered');
    injector.registerSingleton(Greeter, new GreeterImpl());
    expect(injector.isRegistered(Greeter)).toBe(true);
    injector.reset();
    expect(injector.isRegistered(Greeter)).toBe(false);
  });

  it('replaces an earlier registration of the same key', () => {
    injector.registerSingleton(Greeter, new GreeterImpl('a'));
    injector.registerFactory(Greeter, () => new GreeterImpl('b'));
    // The later registration also changes the kind of the entry, from singleton to factory;
    // nothing of the first one is left.
    expect(injector.get(Greeter).greet()).toBe('hello b');
  });
});
