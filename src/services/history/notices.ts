// What the history store has to tell the user, handed to whoever shows it (the shell, which
// turns it into a toast in the interface language).

export type HistoryStoreNotice =
  /** The history file could not be used; it was kept under another name and a new one begun. */
  | 'historySetAside'
  /** A record could not be written for want of space; it waits on the device, written later. */
  | 'historyNotKept'
  /** The storage refused to keep a record at all: it lives in this tab until it is written. */
  | 'historyInTab'
  /** A record could not be written for a fault of the storage; it is kept and tried later. */
  | 'historyNotWritten'
  /** A record the user deleted could not be deleted: it is shown again. */
  | 'historyNotDeleted'
  /** The history could not be cleared: its records are shown again. */
  | 'historyNotCleared';

export class HistoryNotices {
  #listener: ((notice: HistoryStoreNotice) => void) | undefined;
  /** Told before anyone listened (the worker may set a file aside before the first render). */
  #early: HistoryStoreNotice[] = [];

  tell(notice: HistoryStoreNotice): void {
    if (this.#listener) this.#listener(notice);
    else this.#early.push(notice);
  }

  /** One listener at a time; it first receives what was told before it came. */
  listen(listener: (notice: HistoryStoreNotice) => void): () => void {
    this.#listener = listener;
    for (const notice of this.#early.splice(0)) listener(notice);
    return () => {
      if (this.#listener === listener) this.#listener = undefined;
    };
  }
}
