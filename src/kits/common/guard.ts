// A write answers one tap: further taps are ignored until its answer (or its failure) is in.

export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>
  /** A call is on its way; views may dim their button with it. */
  readonly busy: boolean
}

/**
 * Wraps an async action so that calls made while one is running are ignored (not queued). The guard is
 * released however the action ends, a thrown error included, so a failure never leaves a button dead.
 * `onChange` hears every change of `busy`, for a screen that shows it in its reactive state.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
  onChange?: (busy: boolean) => void,
): OneAtATime<A> {
  let busy = false
  const set = (value: boolean): void => {
    busy = value
    onChange?.(value)
  }
  const guarded = async (...args: A): Promise<void> => {
    if (busy) return
    set(true)
    try {
      await action(...args)
    } finally {
      set(false)
    }
  }
  return Object.defineProperty(guarded, 'busy', { get: () => busy }) as OneAtATime<A>
}

export interface OneAtATimeEach<A extends unknown[]> {
  (...args: A): Promise<void>
  /** A call for this key (ids compared loosely) is on its way. */
  busy(key: string | number | undefined): boolean
}

/**
 * The guard of a list whose rows each have a write of their own ("签收" on every card): a second tap on the
 * same row is ignored until its answer is in, while another row's tap goes at once. Keys are compared as
 * text, so an id sent as a number and as its digits is one row.
 */
export function oneAtATimeEach<A extends unknown[]>(
  keyOf: (...args: A) => string | number | undefined,
  action: (...args: A) => Promise<unknown> | unknown,
): OneAtATimeEach<A> {
  const running = new Set<string>()
  const guarded = async (...args: A): Promise<void> => {
    const key = String(keyOf(...args) ?? '')
    if (running.has(key)) return
    running.add(key)
    try {
      await action(...args)
    } finally {
      running.delete(key)
    }
  }
  return Object.assign(guarded, {
    busy: (key: string | number | undefined) => running.has(String(key ?? '')),
  })
}
