/**
 * The requests that fill one list area. Only the answer to the newest of them is passed on: an answer for an
 * older date, an older search text or the other mode of the screen arrives too late to show, however the
 * answers overtake each other on the way.
 */
export class Newest {
  private serial = 0

  /**
   * Passes the answer (or its failure) on only if no request was taken after it and `drop` was not called
   * since; otherwise the returned promise never settles, so the handler that awaits it does not run.
   */
  take<T>(answer: Promise<T>): Promise<T> {
    const mine = ++this.serial
    return new Promise<T>((resolve, reject) => {
      answer.then(
        (value) => {
          if (mine === this.serial) resolve(value)
        },
        (error: unknown) => {
          if (mine === this.serial) reject(error)
        },
      )
    })
  }

  /** The area stands for something else now (the other mode): every answer still on its way is dropped. */
  drop(): void {
    this.serial++
  }
}
