/**
 * Database reads that the page cache cannot answer take turns, one per turn of the event loop: between
 * two of them the server reads and answers whatever else has arrived, so a few clients sending costly
 * queries back to back delay others by one read at most, not by all of theirs.
 */
export class ReadTurns {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(read: () => T): Promise<T> {
    const turn = this.tail.then(
      () =>
        new Promise<T>((resolve, reject) => {
          setImmediate(() => {
            try {
              resolve(read());
            } catch (error) {
              reject(error as Error);
            }
          });
        }),
    );
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}
