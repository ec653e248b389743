// What the shared modules may use of their host: the few globals that a browser and Node both provide, with
// only the members these modules use. Declared here because the DOM and Node type packages would each let in
// far more than the other host has.

/** Opaque; a number in a browser, an object Node can let go of (`unref`) there. */
interface TimerHandle {
  unref?(): void;
}
declare function setTimeout(callback: () => void, ms?: number): TimerHandle;
declare function clearTimeout(handle: TimerHandle | undefined): void;
declare function queueMicrotask(callback: () => void): void;

declare class TextEncoder {
  encode(input?: string): Uint8Array;
}

declare class URL {
  constructor(url: string, base?: string);
  readonly protocol: string;
  readonly hostname: string;
  readonly pathname: string;
}
