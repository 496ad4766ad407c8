// The home screen: the clock, the four tiles with their counts, the inbox bell, the bars, the floating
// menu and the care prompt. Its parts: the counts (counts.ts), the tiles (tiles.ts), the work-log sign-in
// and profile (profile.ts), the push client id (clientId.ts), the permissions (permissions.ts), the
// floating menu (fab.ts), the care prompt (carePrompt.ts) and the bars (bars.ts).
import { computed, reactive } from 'vue'
import type { NoticeCounts, ProjectCount } from '../../backend/counts'
import { clockTexts } from '../../core/dates'
// the list kit's own module, not its index: the index would bring the growing list into the first load
import { stopPullDownAfter } from '../../kits/list/feedback'
import { LOGIN_ROUTE } from '../../navigation/registry'
import type { TimerId } from '../../platform/types'
import type { MenuEntry } from '../../session/roles'
import { defineScreen } from '../../screen/context'
import { createHomeBars } from './bars'
import { answerCare, offersCare } from './carePrompt'
import { createClientIdRegistration } from './clientId'
import { createHomeCounts } from './counts'
import { createFloatingMenu, showsFab } from './fab'
import { askPermissions } from './permissions'
import { createWorklogProfile } from './profile'
import { tilesOf, waitingOf, type Tile } from './tiles'

const CLOCK_MS = 1000

export const createScreen = defineScreen('/pages/main/main', (ctx) => {
  const { store } = ctx.platform
  const state = reactive({
    userNameText: '',
    dateText: '',
    timeText: '',
    weekText: '',
    tongtzhi: { meeting: 0, jdbw: 0, assignTask: 0 } as Partial<NoticeCounts>,
    projectNum: { count: 0 } as Partial<ProjectCount>,
    content: [] as MenuEntry[],
    roleName: '',
    intervalId: undefined as TimerId | undefined,
    /** The floating menu shows its entries. */
    fabOpen: false,
  })

  // a relaunch whatever `forcedLogin` says: nothing that needs the lost sign-in may stay below the login screen
  function relaunchToLogin(): void {
    ctx.nav.relaunch(LOGIN_ROUTE)
  }

  // the network coming back brings the counts, and the floating menu when its profile never came
  const bars = createHomeBars(ctx, () => {
    counts.getCount()
    if (!answered()) signIn()
  })
  const counts = createHomeCounts(ctx, state, bars, relaunchToLogin)
  const { signIn, answered, ...profile } = createWorklogProfile(ctx, state, relaunchToLogin)

  /**
   * The sign-in work starts as the screen is made, whichever screen a launch shows above it: a lost
   * work-log sign-in sends the user to the login screen before any other screen's requests fail on it.
   * Only what the home screen shows waits for its first display.
   */
  function onLoad(): void {
    if (ctx.session.officeToken) signIn()
  }

  function onReady(): void {
    fnDate()
    ctx.scope.setInterval(fnDate, CLOCK_MS)
    counts.getCount()
    state.userNameText = ctx.session.state.userName
    clientId.updateClientId()
    askPermissions(ctx)
  }

  function fnDate(): void {
    Object.assign(state, clockTexts(ctx.platform.clock.now()))
  }

  const clientId = createClientIdRegistration(ctx, state, relaunchToLogin)
  const tiles = computed(() => tilesOf(state.tongtzhi, state.projectNum))

  return {
    state,
    bars,
    /** The four tiles as they read now. */
    get tiles(): Tile[] {
      return tiles.value
    },
    /** The header bell's count: what the tiles' badges add up to, the notices the inbox lists. */
    get waiting(): number | undefined {
      return waitingOf(tiles.value)
    },
    get showFab(): boolean {
      return showsFab(state.roleName)
    },
    get offerCare(): boolean {
      return offersCare(store)
    },
    onLoad,
    onReady,
    onPullDown(): void {
      counts.getCount()
      stopPullDownAfter(ctx.scope, ctx.nav)
    },
    fnDate,
    ...counts,
    ...profile,
    ...clientId,
    ...createFloatingMenu(ctx, state),
    getPermission: () => askPermissions(ctx),
    openTile(tile: Tile): void {
      ctx.nav.open(tile.route)
    },
    openInbox(): void {
      ctx.nav.open('/pages/daiban/daiban')
    },
    answerCare: (on: boolean) => answerCare(store, on),
  }
})

export type HomeScreen = ReturnType<typeof createScreen>
