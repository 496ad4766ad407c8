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
