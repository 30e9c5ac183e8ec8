// Types of what main.ts installs on every component.
import type customNav from '@/components/customNav.vue'
import type { api } from '@/config/api'
import type { http } from '@/request/http'
import type { md } from '@/request/md'
import type { Store } from '@/store'
import type { TipsService } from '@/app/tipsService'
import type { UtilsService } from '@/app/utilsService'
import type { shortcuts } from '@/mixins/shortcuts'
import type { pageBehaviour } from '@/mixins/page'

/**
 * Members of both objects become typed on every component instance through the extends below.
 */
type Shortcuts = typeof shortcuts & typeof pageBehaviour

/**
 * The imports make this file a module, so the block adds to vue's types instead of replacing them.
 */
declare module 'vue' {
  interface GlobalComponents {
    'custom-nav': typeof customNav
    CustomNav: typeof customNav
  }
  // $utils and the shortcuts are typed as present, but exist only after installLateServices has
  // run.
  interface ComponentCustomProperties extends Shortcuts {
    $http: typeof http
    $api: typeof api
    $tips: TipsService
    $store: Store
    $utils: UtilsService
    $md: typeof md
  }
}

export {}
