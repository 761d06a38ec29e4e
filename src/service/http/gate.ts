/** Holds the requests of a client while its token is renewed; they go on when it is released. */
export class RequestGate {
  private held: Promise<void> | undefined;
  private open: (() => void) | undefined;

  get isHeld(): boolean {
    return this.held !== undefined;
  }

  /** Holding a held gate changes nothing. */
  hold(): void {
    if (this.held) return;
    this.held = new Promise<void>((resolve) => (this.open = resolve));
  }

  release(): void {
    const open = this.open;
    this.held = undefined;
    this.open = undefined;
    open?.();
  }

  /** Resolves at once when open; else when released (a gate held again meanwhile is waited for again). */
  async pass(): Promise<void> {
    while (this.held) await this.held;
  }
}

const gates = new WeakMap<object, RequestGate>();

/** The request queue of one HTTP client. */
export function queueOf(client: object): RequestGate {
  let gate = gates.get(client);
  if (!gate) {
    gate = new RequestGate();
    gates.set(client, gate);
  }
  return gate;
}
