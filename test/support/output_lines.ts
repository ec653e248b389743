/** Collects a process's output into `into` line by line as it arrives, the last one kept back until its newline. */
export function collectLines(into: string[]): (chunk: Buffer) => void {
  let buffered = '';
  return (chunk) => {
    buffered += chunk.toString();
    const lines = buffered.split('\n');
    buffered = lines.pop() ?? '';
    into.push(...lines);
  };
}
