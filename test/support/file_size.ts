import { statSync } from 'node:fs';

/** The size of the file at `path`, 0 while there is none. */
export function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}
