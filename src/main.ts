// Entry: the phone column, then (in this order) every layer binding (the page stack with its guard's
// tokens and launch home among them), the tracking service, control-kit defaults, the shared services, custom-nav, the store; then mount.
import { createApp } from 'vue'
import './app/shell.css'
// the landlord home's styles come with the start: the page's first script may paint that home
import './pages/_listing/landlordHome.css'
import App from './App.vue'
import { COLUMN_SELECTOR, setupColumn } from './app/column'
import customNav from './components/customNav.vue'
import { api } from './config/api'
import { RequestFailure } from './request/failure'
import { http } from './request/http'
import { bindLayers } from './app/bindings'
import { keepRequestFailuresQuiet } from './app/quietFailures'
import { md } from './request/md'
import { pageBehaviour } from './mixins/page'
import { gatePageCode, shipPage, startStack } from './router'
import { topPage } from './router/stack'
import { startNativeShell } from './app/nativeShell'
import { isNativeShell } from './platform/native/detect'
import { markAppUp, releaseEarlyScreen, whenEarlyAnswered } from './platform/earlyAnswers'
import { startTextSize } from './platform/textSize'
import { afterFirstScreen, firstScreenShown, startedElsewhere } from './platform/firstScreen'
import EntryPage from './pages/utab/index.vue'
import { pinia, store } from './store'
import { loadToastKit } from './ui/tips'
import { tipsService } from './app/tipsService'

// The entry page ships with the start-up code, so the first screen needs no second round of loading.
shipPage('/pages/utab/index', EntryPage)

setupColumn()

// ---- layer bindings: the page stack, and what the lower layers need from above (401 rule, login reset …)
bindLayers()
// ---- end of layer bindings
keepRequestFailuresQuiet()

const app = createApp(App)

// the global page behaviour, reachable from every template (pages also call usePage())
Object.assign(app.config.globalProperties, pageBehaviour)
app.config.globalProperties.$md = md
// The popups' defaults and back handling come in a chunk of their own once the first screen is
// painted, or sooner when another page than the home is opened (its code waits for them).
let popups: Promise<void> | null = null
const popupsReady = () =>
  (popups ??= import('./app/popupSetup').then(
    ({ installPopupSetup }) => installPopupSetup(),
    (error: unknown) => {
      // asked again by the next page that needs it
      popups = null
      throw error
    },
  ))
gatePageCode(popupsReady)
afterFirstScreen(() => void popupsReady().catch(() => undefined))
Object.assign(app.config.globalProperties, { $http: http, $api: api, $tips: tipsService, $store: store })
// used in templates as <custom-nav>
app.component('CustomNav', customNav)
app.use(pinia)

app.config.errorHandler = (error, _instance, info) => {
  // a handler that left the request client's rejection to Vue: the client has said why already
  if (error instanceof RequestFailure) return
  console.error(`[${info}]`, error)
}

// The first render waits for the answers asked for before the app's code ran (not for long), so it
// draws the first cards at once instead of a frame of empty places.
const EARLY_ANSWERS_CAP_MS = 300
// A first screen painted by the page's first script is taken away by the home once its own cards
// are painted; should the home never get there, the app shows itself after a while all the same.
const EARLY_SCREEN_LATEST_MS = 4000
const LISTING_HOMES = ['/pages/utab/index', '/pages/htab/index']

function mount(): void {
  markAppUp()
  // the chosen text size, else (in the shell) the phone's
  void startTextSize()
  app.mount('#app')
  void startStack().then(() => {
    // a start at another page than a listing home: what waits for the first screen goes ahead now
    if (LISTING_HOMES.includes(topPage.value?.path ?? '')) return
    releaseEarlyScreen()
    startedElsewhere()
  })
  setTimeout(() => {
    releaseEarlyScreen()
    startedElsewhere()
  }, EARLY_SCREEN_LATEST_MS)
}

// Inside the phone apps the services move onto the native plugins first (storage is read before
// anything mounts); in a browser the app mounts once the early answers are in.
if (isNativeShell()) void startNativeShell().then(mount, mount)
else void whenEarlyAnswered(EARLY_ANSWERS_CAP_MS).then(mount)

// Pickers and dialogs are not needed for the first screen: their defaults load once it has had its turn,
// with the `$utils` service and the picker shortcuts (the upload, the meter and contract rules, the
// pickers and the location service behind them); pages import what they use themselves.
setTimeout(() => {
  void popupsReady()
    .then(() => import('./app/kitDefaultsLazy'))
    .then(({ applyLazyKitDefaults }) => applyLazyKitDefaults(COLUMN_SELECTOR))
  void import('./app/lateServices').then(({ installLateServices }) => installLateServices(app))
  // the toast code too, so the first toast shows at once; a failed load is asked again by that toast
  loadToastKit().catch(() => {})
  // the early script has set the theme; from now on it follows the phone's setting as it changes
  void import('./platform/theme').then((theme) => theme.startTheme())
}, 1200)

// The web build works offline once opened: its service worker registers after the first screen
// (its precaching must not compete with the first card); the native shell has its files already.
if (import.meta.env.PROD && !isNativeShell()) {
  void firstScreenShown()
    .then(() => import('./app/serviceWorker'))
    .then((sw) => sw.registerServiceWorker(), () => {})
}
