// The smallest page our stack can make that shows a room: Vue, one Vant card, one fetch.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
