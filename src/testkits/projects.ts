// What the scenarios of the project screens share: a screen opened signed in, with the answer to its first
// request in, and where a tap on it led.
import type { ScreenModel } from '../navigation/screen'
import { createHarness, type Harness, type SignedIn } from './harness'
import type { ScreenMaker } from '../screen/context'

/** Opens the screen with these parameters and answers its request to `path` with `body`. */
export async function openAnswered<M extends ScreenModel>(
  create: ScreenMaker<M>,
  {
    params = {},
    path,
    body,
    signedIn = true,
  }: {
    params?: Record<string, string>
    path: string
    body: unknown
    signedIn?: true | SignedIn
  },
) {
  const h = createHarness({ signedIn })
  h.navigator.start()
  const screen = h.open(create, params)
  const request = h.net.answer(path, body)
  await h.flush()
  return { h, screen, request }
}

/** The screen on top and the parameters it was opened with. */
export function opened(h: Harness): { path: string | undefined; params: unknown } {
  return { path: h.paths().at(-1), params: h.top()?.params }
}
