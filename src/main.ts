// Start-up: the app, the store, the kit with the route table and tab bar, then the first screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/app/tokens.css'
import App from '@/App.vue'
import { defineRoutes, start, setExitHandler, stack, top } from '@/kit/router'
import { defineTabs } from '@/kit/tabbar'
import { attachAddressBar, addressedUrl } from '@/kit/address'
import { routeTable, tabs } from '@/app/pages'
import { appInfo } from '@/app/settings'
import { installIgnoredReplyHandler } from '@/common/request'
import { launchApp } from '@/app/launch'
import { preloadDialogs } from '@/kit/dialogs'
import { getItem } from '@/kit/storage'
import { HOME_ROUTE } from '@/app/routes'
import { askBannersEarly } from '@/services/first-screen'

installIgnoredReplyHandler()
// Must run before start(), which looks its URL up in this table; an unknown path would only be
// logged and leave the stack empty.
defineRoutes(routeTable)
defineTabs(tabs)
// The stack length is read when the app exits: with three pages open, this goes back three history
// entries.
setExitHandler(() => history.go(-stack.length))

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
launchApp(pinia)

start(addressedUrl() ?? appInfo.entry)
// A missing or corrupt token reads as undefined, which skips the early request.
if (top()?.route.path === HOME_ROUTE && getItem('session_token')) askBannersEarly()
attachAddressBar()
app.mount('#app')
setTimeout(preloadDialogs, 300)
