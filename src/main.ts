import { startEarly } from './shell/earlyStart'
import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter, useAppRouter } from './shell/router'
import { installScale } from './shell/scale'
import { installRequestCancel } from './shell/requestCancel'
import './common/base.css'

// first: the first screen's files start loading before the router and the app are set up
startEarly()
installScale()
installRequestCancel()
const router = createAppRouter()
useAppRouter(router)
createApp(App).use(router).mount('#app')
