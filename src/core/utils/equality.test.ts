/*
 * Checks value equality through a table of pairs, using fixtures with flat fields, nested
 * equatables, arrays and dates. Each pair is compared in both directions, since the comparison
 * branches on its first argument and could otherwise give different answers when swapped.
 */
import { Equatable, valuesEqual } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Inherits the same props but has another constructor, which is enough to make it unequal to a
 * `Point` with the same coordinates.
 */
class OtherPoint extends Point {}

class Named extends Equatable {
  constructor(
    readonly name: string,
    readonly tags: readonly string[],
    readonly at: Date,
    readonly point: Point,
  ) {
    super();
  }
  get props() {
    return [this.name, this.tags, this.at, this.point];
  }
}

describe('valuesEqual', () => {
  const at = '2024-01-02T03:04:05Z';
  it.each([
    ['equatables with equal fields', new Point(1, 2), new Point(1, 2), true],
    ['equatables with different fields', new Point(1, 2), new Point(2, 1), false],
    ['equatables of different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    [
      'nested fields, arrays and dates',
      new Named('a', ['x'], new Date(at), new Point(0, 0)),
      new Named('a', ['x'], new Date(at), new Point(0, 0)),
      true,
    ],
    [
      'nested arrays that differ',
      new Named('a', ['x'], new Date(at), new Point(0, 0)),
      new Named('a', ['y'], new Date(at), new Point(0, 0)),
      false,
    ],
    ['dates of one instant', new Date(at), new Date(at), true],
    ['arrays of different lengths', [1, 2], [1, 2, 3], false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['two plain objects with equal fields', { a: 1 }, { a: 1 }, false],
    ['an equatable and a plain object with its fields', new Point(1, 2), { x: 1, y: 2 }, false],
    ['undefined and null', undefined, null, false],
  ])('%s', (_name, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    // Swapping matters for mixed pairs: with the plain object first, no branch for equatables,
    // dates or arrays applies and the final NaN test must give false.
    expect(valuesEqual(b, a)).toBe(equal);
  });
});
