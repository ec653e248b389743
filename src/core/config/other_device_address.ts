/**
 * The address another device on the network opens this server at, with the token that lets it in; absent
 * while the server listens only on this machine. The server tells it once it listens.
 */
export class OtherDeviceAddress {
  private known?: string;

  opened(address: string | undefined): void {
    this.known = address;
  }

  get address(): string | undefined {
    return this.known;
  }
}
