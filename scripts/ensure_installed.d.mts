export const root: string;
export function run(command: string, args: readonly string[], options?: object): number;
export function mustRun(command: string, args: readonly string[], options?: object): void;
export function installIsStale(): boolean;
export function ensureInstalled(options?: object): void;
