import { Codec, UnknownReferenceError, type Json, type ValueClassRegistry } from '../codec';
import { parseClientMessage, type CallMessage, type ServerMessage } from '../protocol';
import { ConverterFailure, Failure, NotFoundFailure } from '../../utils/failures';
import { Result } from '../../utils/result';
import { LiveTable } from './live_table';
import type { RemoteServices } from './remote_services';
import { refuseUserTokens } from './outbound_guard';
import { refusalOf, type Refusal } from './parameter_checks';
import { S } from '../../../generated/intl/l10n';

/** Runs a call so that what it reaches can tell which connection asked (the sign-in hand-off does). */
export interface CallScope {
  run<T>(caller: GatewayConnection, work: () => Promise<T>): Promise<T>;
}

/** What the caller is told about a refused parameter: the check's own words, or which field it refused. */
function refusalText(call: string, refusal: Refusal): string {
  if (refusal.message) return refusal.message;
  const s = new S();
  return refusal.field === undefined ? s.valueRefusedParameter(call) : s.valueRefusedField(call, refusal.field);
}

const unscoped: CallScope = { run: (_caller, work) => work() };

/**
 * The server's end of one web client's connection. Every call is answered, also a bad one: an unknown name,
 * a parameter of the wrong shape, a reference this connection does not hold, a service that throws or a result
 * that cannot cross all come back as a failed `Result` for that call, and the connection stays up.
 */
export class GatewayConnection {
  private readonly live: LiveTable;
  private readonly codec: Codec;
  private closed = false;

  constructor(
    private readonly transport: (text: string) => void,
    private readonly services: RemoteServices,
    registry: ValueClassRegistry,
    private readonly scope: CallScope = unscoped,
  ) {
    this.live = new LiveTable(
      (message) => this.send(message),
      () => this.codec,
    );
    this.codec = new Codec(registry, this.live, refuseUserTokens);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Live objects this connection holds. */
  get heldReferences(): number {
    return this.live.size;
  }

  receive(text: string): void {
    if (this.closed) return;
    const message = parseClientMessage(text);
    if (typeof message === 'string') {
      this.send({ t: 'error', message });
      return;
    }
    if (message.t === 'release') this.live.releaseReference(message.id, message.count);
    else void this.answer(message);
  }

  /** Answers a message the transport would not hand over (too large, say), naming its call when known. */
  refuse(reason: string, callId?: number): void {
    this.send(callId === undefined ? { t: 'error', message: reason } : { t: 'error', id: callId, message: reason });
  }

  /** Sends a gateway event to this client; answers whether it went out. */
  push(topic: string, value: unknown): boolean {
    if (this.closed) return false;
    try {
      this.send({ t: 'push', topic, value: this.codec.encode(value) });
      return true;
    } catch (error) {
      this.send({ t: 'error', message: `${topic}: ${String(error)}` });
      return false;
    }
  }

  /** Releases every live object the connection held; the server's objects and their work go on. */
  close(): void {
    this.closed = true;
    this.live.release();
  }

  private async answer(message: CallMessage): Promise<void> {
    const outcome = await this.run(message);
    let value: Json;
    try {
      value = this.codec.encode(outcome);
    } catch (error) {
      value = this.codec.encode(Result.failure(new ConverterFailure(`${message.name}: ${String(error)}`)));
    }
    this.send({ t: 'result', id: message.id, value });
  }

  private async run(message: CallMessage): Promise<unknown> {
    const service = this.services.get(message.name);
    if (!service) return Result.failure(new NotFoundFailure(`unknown use case ${message.name}`));
    let parameter: unknown;
    try {
      parameter = this.codec.decode(message.arg);
    } catch (error) {
      const failure = error instanceof UnknownReferenceError ? NotFoundFailure : ConverterFailure;
      return Result.failure(new failure(`${message.name}: ${String(error)}`));
    }
    const refusal = refusalOf(service.parameter, parameter);
    if (refusal) return Result.failure(new ConverterFailure(refusalText(message.name, refusal)));
    try {
      return await this.scope.run(this, () => service.call(parameter));
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  private send(message: ServerMessage): void {
    if (!this.closed) this.transport(JSON.stringify(message));
  }
}
