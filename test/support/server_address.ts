import type { ChildProcess } from 'node:child_process';

/**
 * The address a server process prints in its start-up line once it listens, as printed (its query
 * too); rejects with its error output when it stops first. `onError` sees that output as it comes.
 */
export function printedAddress(child: ChildProcess, onError?: (text: string) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Up to the line's end, so an address split across chunks is never taken half.
      const match = /Tuneloft is running at (http:\/\/\S+)\s/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
      onError?.(chunk.toString());
    });
    child.once('exit', (code) => reject(new Error(errors.trim() || `the server stopped with code ${code}`)));
  });
}
