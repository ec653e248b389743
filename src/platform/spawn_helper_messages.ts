// What the app and its spawn helper process say to each other over the helper's IPC channel.

/** From the app: start a process, or signal one started before. */
export type SpawnRequest =
  | { readonly kind: 'start'; readonly id: number; readonly command: string; readonly args: readonly string[] }
  | { readonly kind: 'signal'; readonly id: number; readonly signal: NodeJS.Signals };

/** From the helper: a process started (or could not), exited, and, its stderr read to the end, closed. */
export type SpawnReport =
  | { readonly kind: 'started'; readonly id: number; readonly pid: number }
  | { readonly kind: 'notStarted'; readonly id: number; readonly message: string }
  | { readonly kind: 'exited'; readonly id: number }
  | { readonly kind: 'closed'; readonly id: number; readonly exitCode: number | null; readonly log: string };
