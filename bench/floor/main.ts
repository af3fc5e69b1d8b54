import { createApp } from 'vue'
import { markReady } from '../../src/common/ready'
import FloorPage from './FloorPage.vue'

createApp(FloorPage).mount('#app')
// the same mark the screens set, so the floor is measured exactly like them
markReady('floor')
