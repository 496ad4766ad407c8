// Many writes of one tap, sent side by side but never more than a few at once: a service (and a phone's
// connection) takes a handful of requests in parallel well, a burst of dozens badly.

/**
 * Runs `task` for every item, at most `limit` at a time, each next one starting as soon as one ends; gives
 * the results in the items' order. A task that throws gives its error as its result, the others go on.
 */
export async function eachAtMost<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<Array<R | Error>> {
  const results = new Array<R | Error>(items.length)
  let next = 0
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const at = next++
      try {
        results[at] = await task(items[at])
      } catch (error) {
        results[at] = error instanceof Error ? error : new Error(String(error))
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker))
  return results
}
