import { EventEmitter } from 'node:events';
import { stopOnSignals, type ServerStop, type StopOnSignalsOptions } from '../../src/server/stop_on_signals';
import { S } from '../../src/generated/intl/l10n';
import { settle } from '../support/settle';

/** A stop whose steps the test ends by hand, recording what ran and how the process would exit. */
function setUp(options: StopOnSignalsOptions = {}) {
  const steps: string[] = [];
  const signals = new EventEmitter();
  let releaseGateway!: () => void;
  let releaseDownloads!: () => void;
  let failDownloads!: (error: Error) => void;
  let closeFailure: Error | undefined;
  const exits: number[] = [];
  const reports: string[] = [];
  let exited!: (code: number) => void;
  const firstExit = new Promise<number>((resolve) => (exited = resolve));
  const stop: ServerStop = {
    closeGateway: () => {
      steps.push('closeGateway');
      return new Promise((resolve) => (releaseGateway = resolve));
    },
    stopDownloads: () => {
      steps.push('stopDownloads');
      return new Promise((resolve, reject) => {
        releaseDownloads = resolve;
        failDownloads = reject;
      });
    },
    killChildren: () => void steps.push('killChildren'),
    close: () => {
      steps.push('close');
      if (closeFailure) throw closeFailure;
    },
  };
  stopOnSignals(stop, {
    deadlineMs: 60_000,
    ...options,
    signals: { on: (signal, listener) => signals.on(signal, listener) },
    report: (line) => reports.push(line),
    exit: (code) => {
      exits.push(code);
      exited(code);
    },
  });
  return {
    steps,
    exits,
    reports,
    firstExit,
    send: (signal: NodeJS.Signals) => signals.emit(signal, signal),
    releaseGateway: () => releaseGateway(),
    releaseDownloads: () => releaseDownloads(),
    failDownloads: (error: Error) => failDownloads(error),
    failClose: (error: Error) => (closeFailure = error),
  };
}

describe('stopOnSignals', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s closes the gateway, then stops the downloads, then closes the rest and exits 0',
    async (signal) => {
      const stop = setUp();
      stop.send(signal);
      await settle();
      expect(stop.steps).toEqual(['closeGateway']);
      stop.releaseGateway();
      await settle();
      expect(stop.steps).toEqual(['closeGateway', 'stopDownloads']);
      stop.releaseDownloads();
      expect(await stop.firstExit).toBe(0);
      expect(stop.steps).toEqual(['closeGateway', 'stopDownloads', 'close']);
      expect(stop.reports).toEqual([]);
    },
  );

  it('takes copies of the first signal that come with it for the same stop', async () => {
    const stop = setUp({ sameRequestMs: 60_000 });
    stop.send('SIGINT');
    stop.send('SIGINT');
    stop.send('SIGTERM');
    stop.releaseGateway();
    await settle();
    stop.releaseDownloads();
    expect(await stop.firstExit).toBe(0);
    expect(stop.exits).toEqual([0]);
    expect(stop.steps).not.toContain('killChildren');
  });

  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)('ends the stop at once on a later %s, its children killed, and exits %i', async (signal, code) => {
    const stop = setUp({ sameRequestMs: 0 });
    stop.send('SIGTERM');
    stop.send(signal);
    expect(await stop.firstExit).toBe(code);
    expect(stop.steps).toEqual(['closeGateway', 'killChildren', 'close']);
    // The orderly stop that ends after it neither closes nor exits again.
    stop.releaseGateway();
    await settle();
    stop.releaseDownloads();
    await settle();
    expect(stop.exits).toEqual([code]);
    expect(stop.steps).toEqual(['closeGateway', 'killChildren', 'close', 'stopDownloads']);
  });

  it('ends a stop that hangs once the deadline has passed, with exit code 1, and says so', async () => {
    const stop = setUp({ deadlineMs: 20 });
    stop.send('SIGTERM');
    expect(await stop.firstExit).toBe(1);
    expect(stop.steps).toEqual(['closeGateway', 'killChildren', 'close']);
    expect(stop.reports).toEqual([new S().stopDidNotEndInTime(0.02)]);
  });

  it('ends a stop whose step fails like one that cannot wait, with exit code 1', async () => {
    const stop = setUp();
    stop.send('SIGTERM');
    stop.releaseGateway();
    await settle();
    stop.failDownloads(new Error('stuck'));
    expect(await stop.firstExit).toBe(1);
    expect(stop.steps).toEqual(['closeGateway', 'stopDownloads', 'killChildren', 'close']);
    expect(stop.reports).toEqual([new S().stopFailed('stuck')]);
  });

  it('exits 1 and says why when the last step fails', async () => {
    const stop = setUp();
    stop.send('SIGTERM');
    stop.releaseGateway();
    await settle();
    stop.failClose(new Error('database is locked'));
    stop.releaseDownloads();
    expect(await stop.firstExit).toBe(1);
    expect(stop.reports).toEqual([new S().stopFailed('database is locked')]);
  });
});
