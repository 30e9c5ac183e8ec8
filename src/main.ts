// Entry: the phone column, then (in this order) every layer binding (the page stack with its guard's
// tokens and launch home among them), the tracking service, control-kit defaults, the shared services, custom-nav, the store; then mount.
import { createApp } from 'vue'
import './app/shell.css'
import App from './App.vue'
import { COLUMN_SELECTOR, setupColumn } from './app/column'
import { installKitDefaults, installLazyKitDefaults } from './app/kitDefaults'
import { shortcuts } from './mixins/shortcuts'
import customNav from './components/customNav.vue'
import { api } from './config/api'
import { RequestFailure } from './request/failure'
import { http } from './request/http'
import { bindLayers } from './app/bindings'
import { keepRequestFailuresQuiet } from './app/quietFailures'
import { utilsService } from './app/utilsService'
import { md } from './request/md'
import { pageBehaviour } from './mixins/page'
import { shipPage, startStack } from './router'
import { installPopupBack } from './ui/popupBack'
import { startNativeShell } from './app/nativeShell'
import { isNativeShell } from './platform/native/detect'
import { startTextSize } from './platform/textSize'
import { firstScreenShown } from './platform/firstScreen'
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
installKitDefaults()
// popups close on the back button; the page stays
installPopupBack()
Object.assign(app.config.globalProperties, { $http: http, $api: api, $tips: tipsService, $store: store, $utils: utilsService })
Object.assign(app.config.globalProperties, shortcuts)
// used in templates as <custom-nav>
app.component('CustomNav', customNav)
app.use(pinia)

app.config.errorHandler = (error, _instance, info) => {
  // a handler that left the request client's rejection to Vue: the client has said why already
  if (error instanceof RequestFailure) return
  console.error(`[${info}]`, error)
}

function mount(): void {
  // the chosen text size, else (in the shell) the phone's
  void startTextSize()
  app.mount('#app')
  void startStack()
}

// Inside the phone apps the services move onto the native plugins first (storage is read before
// anything mounts); in a browser the app mounts at once.
if (isNativeShell()) void startNativeShell().then(mount, mount)
else mount()

// Pickers and dialogs are not needed for the first screen: their defaults load once it has had its turn.
setTimeout(() => {
  void installLazyKitDefaults(COLUMN_SELECTOR)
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
