// Lets the history workers of several tabs share one database file.
//
// The opfs-sahpool VFS holds an exclusive sync access handle on every file of its pool, so only
// one worker of the origin can have the pool open at a time; a second tab's worker would simply
// fail to open it. Each worker therefore takes the Web Lock named after the database before it
// touches the pool, and keeps both the lock and its open connection for as long as nobody else
// asks. A worker that needs the database requests the lock and says so on a BroadcastChannel of
// the same name; the holder finishes the statement it is running, closes its connection, pauses
// the VFS (which closes the handles) and lets the lock go. A request made before the holder got
// the lock is heard by nobody, so a new holder looks at the lock's queue once it holds it. Web
// Locks are granted in request order, so tabs that all want the file get it in turn.
//
// Each tab moves its own records, a backlog per turn, so busy tabs trade the file once per
// backlog rather than per record. A move that a vanishing worker cut short is simply made again:
// the outbox ledger writes each record exactly once. The usual case (one tab,
// or the Android app's single WebView) keeps one connection for the whole run.

export interface TurnResource<R> {
  /** Opens the resource; runs while the lock is held. Must undo its own partial work on failure. */
  open(): Promise<R>;
  /** Closes the resource; runs while the lock is still held. */
  close(resource: R): void;
}

export class TakeTurns<R> {
  readonly #lockName: string;
  readonly #resource: TurnResource<R>;
  readonly #channel: BroadcastChannel;
  #held: { resource: R; letGo: () => void } | undefined;
  #othersWaiting = false;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(lockName: string, resource: TurnResource<R>) {
    this.#lockName = lockName;
    this.#resource = resource;
    this.#channel = new BroadcastChannel(lockName);
    // Work is synchronous once the resource is held, so this never runs in the middle of a
    // statement: when we hold the lock, we are idle.
    this.#channel.onmessage = () => this.#askedToLetGo();
  }

  /** Runs `work` with the resource, after every earlier call has finished. */
  run<T>(work: (resource: R) => T): Promise<T> {
    const turn = this.#queue.then(async () => {
      const resource = await this.#take();
      try {
        return work(resource);
      } finally {
        if (this.#othersWaiting) this.#letGo();
      }
    });
    this.#queue = turn.catch(() => undefined);
    return turn;
  }

  #take(): Promise<R> {
    const held = this.#held;
    if (held) return Promise.resolve(held.resource);
    if (!('locks' in navigator)) return Promise.reject(new Error('Web Locks are not available'));
    return new Promise<R>((resolve, reject) => {
      const granted = navigator.locks.request(this.#lockName, async () => {
        const resource = await this.#resource.open();
        await new Promise<void>((letGo) => {
          this.#held = { resource, letGo };
          resolve(resource);
          void navigator.locks.query().then(({ pending }) => {
            if (pending?.some(({ name }) => name === this.#lockName)) this.#askedToLetGo();
          });
        });
      });
      this.#channel.postMessage(null);
      granted.catch((error: unknown) => {
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  #askedToLetGo(): void {
    this.#othersWaiting = true;
    this.#letGo();
  }

  #letGo(): void {
    const held = this.#held;
    if (!held) return;
    this.#held = undefined;
    this.#othersWaiting = false;
    try {
      this.#resource.close(held.resource);
    } finally {
      held.letGo();
    }
  }
}
