// Parts of the listing home that the first cards need not wait for: their code comes in chunks of
// its own, asked for once the first cards have painted, and a stand-in holds their place.
import { defineAsyncComponent } from 'vue'
import FilterBarStandIn from './FilterBarStandIn.vue'

/** The filter bar with its panels; its stand-in shows the bar's labels until the code is there. */
export const LazyFilterBar = defineAsyncComponent({
  loader: () => import('./FilterBar.vue'),
  loadingComponent: FilterBarStandIn,
  delay: 0,
})

/** The banner strip (Vant's Swipe); drawn once the first cards have painted. */
export const LazyBannerStrip = defineAsyncComponent(() => import('./BannerStrip.vue'))
