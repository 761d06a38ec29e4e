/** Holds the requests of a client while its token is renewed; they go on when it is released. */
export class RequestGate {
  private held: Promise<void> | undefined;
  private open: (() => void) | undefined;
  private refusal: (() => Error) | undefined;

  get isHeld(): boolean {
    return this.held !== undefined;
  }

  /** True from `refuse` until `release`. */
  get isRefused(): boolean {
    return this.refusal !== undefined;
  }

  /** Holding a held gate changes nothing. */
  hold(): void {
    if (this.held) return;
    this.held = new Promise<void>((resolve) => (this.open = resolve));
  }

  release(): void {
    this.refusal = undefined;
    this.wake();
  }

  /**
   * Fails every held request, and every one that comes until the gate is released, with the error `reason`
   * makes: they belong to a sign-in that has ended.
   */
  refuse(reason: () => Error): void {
    this.refusal = reason;
    this.wake();
  }

  /** Resolves at once when open; else when released (a gate held again meanwhile is waited for again). */
  async pass(): Promise<void> {
    while (this.held) await this.held;
    if (this.refusal) throw this.refusal();
  }

  private wake(): void {
    const open = this.open;
    this.held = undefined;
    this.open = undefined;
    open?.();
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
