import type { ScreenModel } from '../navigation/screen'
import type { ScreenContext } from './context'
import { createLoginScreen } from './login/login'

/** The screen models that are built, by route. Routes missing here show the placeholder page. */
export const SCREENS: Record<string, (ctx: ScreenContext) => ScreenModel> = {
  '/pages/login/login': createLoginScreen,
}
