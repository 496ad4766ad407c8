// Development page for the picture components: the uploader and both viewers on the browser platform,
// against the sandbox. Not part of the app; built only with HETING_DEV_PAGES=1 (the browser tests do).
//
// Open /dev/pictures.html?login=<account>&password=<password> to sign in to the work-log backend first,
// or ?token=<accessToken> to use a token; without either the token stored by the app is used.
import { createApp, reactive } from 'vue'
import { scopedBackends, servicesOf } from '../src/backend/clients'
import { worklogLogin } from '../src/backend/accounts'
import { getFile } from '../src/backend/files'
import { Scope } from '../src/core/scope'
import { attachmentRecord } from '../src/components/vorn-upimg/records'
import { createUploader } from '../src/components/vorn-upimg/uploader'
import { createViewer } from '../src/components/vorn-upimg/viewer'
import { deployment, versionName } from '../src/config/deployment'
import { createWebPlatform } from '../src/platform/web'
import { StoreKey } from '../src/session/keys'
import { Session } from '../src/session/session'
import '../src/shell/global.css'
import PicturesPage from './PicturesPage.vue'

// The sandbox serves its seed files under names drawn when it seeds its database, so the page shows the
// ones named in ?photos=<path>,<path>… and ?documents=<pdf>,<docx>,<xlsx> (paths on the file server, as
// the browser journeys pass them from sandbox/files/seedfiles.ts).
const listed = (name: string) =>
  (new URLSearchParams(location.search).get(name) ?? '').split(',').filter((p) => p !== '')
const SEED_PHOTOS = listed('photos')
const [agenda, report, budget] = listed('documents')
const SEED_ATTACHMENTS = [
  { path: agenda, fileName: '会议议程.pdf' },
  { path: SEED_PHOTOS[0], fileName: '现场照片.png' },
  { path: report, fileName: '上半年工作报告.docx' },
  { path: budget, fileName: '社区活动经费预算表.xlsx' },
].filter((a): a is { path: string; fileName: string } => a.path !== undefined)

const platform = createWebPlatform(versionName, deployment)
const session = new Session(platform.store, deployment)
const scope = new Scope(platform.clock)
const services = servicesOf(platform, session, deployment)
const { call, upload } = scopedBackends(services, scope)

const page = reactive({ signedIn: false, note: '正在登录…', changes: 0, fileUrl: '' })

const uploader = createUploader(
  { platform, session, scope, call, upload },
  {
    upload_auto: true,
    change: () => {
      page.changes++
      page.fileUrl = uploader.fileUrl()
    },
  },
)
const viewer = createViewer(platform)
const attachments = createViewer(platform)

async function signIn(): Promise<boolean> {
  const query = new URLSearchParams(location.search)
  const token = query.get('token')
  if (token) {
    platform.store.set(StoreKey.accessToken, token)
    return true
  }
  const username = query.get('login')
  const password = query.get('password')
  if (!username || !password) return typeof platform.store.get(StoreKey.accessToken) === 'string'
  const answer = await call(worklogLogin, { username, password })
  const accessToken = answer.data?.accessToken
  if (!accessToken) {
    page.note = answer.text ?? '登录失败'
    return false
  }
  platform.store.set(StoreKey.accessToken, accessToken)
  return true
}

async function start(): Promise<void> {
  if (!(await signIn())) {
    if (page.note === '正在登录…') page.note = '未登录：请在地址后加 ?login=账号&password=密码'
    return
  }
  page.signedIn = true
  page.note = '已登录'
  viewer.assign(SEED_PHOTOS.map((p) => ({ path: session.state.globalUrl2 + p })))
  for (const attachment of SEED_ATTACHMENTS) {
    const origin = session.state.globalUrl2 + attachment.path
    void call(getFile, { origin }).then((answer) => {
      const record = attachmentRecord({ origin, fileName: attachment.fileName }, answer.data)
      if (record) attachments.append(record)
    })
  }
}

createApp(PicturesPage, { page, uploader, viewer, attachments }).mount('#app')
void start()
