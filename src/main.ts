// Start-up: the app, the store, the kit with the route table and tab bar, then the first screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/app/tokens.css'
import App from '@/App.vue'
import { defineRoutes, start, setExitHandler, stack } from '@/kit/router'
import { defineTabs } from '@/kit/tabbar'
import { attachAddressBar, addressedUrl } from '@/kit/address'
import { routeTable, tabs } from '@/app/pages'
import { appInfo } from '@/app/settings'
import { installIgnoredReplyHandler } from '@/common/request'
import { launchApp } from '@/app/launch'
import { preloadDialogs } from '@/kit/dialogs'

installIgnoredReplyHandler()
defineRoutes(routeTable)
defineTabs(tabs)
setExitHandler(() => history.go(-stack.length))

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
launchApp(pinia)

start(addressedUrl() ?? appInfo.entry)
attachAddressBar()
app.mount('#app')
setTimeout(preloadDialogs, 300)
