// The app configuration's screens: every route in table order, with its flags and window options.
// Each route's screen lives at src/<route path>.vue and is loaded lazily as its own chunk.
import type { RouteDef } from '@/kit/router'
import type { TabDef } from '@/kit/tabbar'

/**
 * `as const` keeps each path as a literal type. Without it RoutePath would widen to string, and
 * the `satisfies RoutePath` checks on the named routes would accept a mistyped path. The order
 * here is the order of routeTable.
 */
const paths = [
  '/pages_login/enablement', '/pages_login/login', '/pages/home/home', '/pages/direct/direct',
  '/pages/dynamic/dynamic', '/pages/message/message', '/pages/user/user', '/pages/index/index',
  '/pages/video/video', '/pages_home/details', '/pages_home/search', '/pages_home/cropper',
  '/pages_home/lists', '/pages_home/screen', '/pages_home/userlist', '/pages_home/pavilion',
  '/pages_home/download', '/pages_login/logout', '/pages_login/register', '/pages_login/information',
  '/pages_login/detail', '/pages_login/registration', '/pages_login/securityCode', '/pages_message/detail',
  '/pages_message/quickPhrases', '/pages_message/like', '/pages_message/message', '/pages_message/fensi',
  '/pages_message/inform', '/pages_message/location', '/pages_user/invest', '/pages_user/updatePaw',
  '/pages_user/UserList', '/pages_user/notecase', '/pages_user/earnings', '/pages_user/earningsAdv',
  '/pages_user/install', '/pages_user/setting', '/pages_user/details', '/pages_user/update',
  '/pages_user/mission', '/pages_user/vip', '/pages_user/safety', '/pages_user/myFeeds',
  '/pages_user/advertisement', '/pages_user/advertisementDetails', '/pages_user/authentication',
  '/pages_user/kefu', '/pages_user/Feedback', '/pages_user/article', '/pages_user/withdraw',
  '/pages_user/help', '/pages_user/Matter', '/pages_user/message', '/pages_user/proceeds',
  '/pages_user/success', '/pages_user/about', '/pages_user/convention', '/pages_user/Phone',
  '/pages_user/account', '/pages_user/binding', '/pages_user/updatePhone', '/pages_user/distribute',
  '/pages_user/tag', '/pages_user/interest', '/pages_user/share', '/pages_direct/customAlbum',
  '/pages_direct/addDynamic', '/pages_direct/addVideo', '/pages_direct/addImage', '/pages_direct/addDetails',
  '/pages_direct/video', '/pages_direct/report', '/pages_direct/location', '/pages_direct/advertisement',
  '/pages_direct/videoBrowse', '/pages_direct/videoBrowseOne',
] as const

export type RoutePath = (typeof paths)[number]

// Navigation takes these paths alone.
declare module '@/kit/router' {
  // Merges into the router's own interface, which is how the kit learns this app's paths without
  // importing this module.
  interface RouteRegistry {
    path: RoutePath
  }
}

/**
 * Holds only what differs from the defaults in routeTable. Keys must be listed paths, so renaming
 * a route above without renaming it here fails the type check.
 */
const options: Partial<Record<RoutePath, Omit<RouteDef, 'path'>>> = {
  '/pages_login/enablement': { isQuit: true },
  '/pages/home/home': { isQuit: true, isTabBar: true, title: '男神', pullDownRefresh: true, reachBottomDistance: 50 },
  '/pages/direct/direct': { title: '动态', pullDownRefresh: true },
  '/pages/dynamic/dynamic': { title: '发布动态', noBounce: true },
  '/pages/message/message': { isQuit: true, isTabBar: true, title: '消息' },
  '/pages/user/user': { isQuit: true, isTabBar: true, title: '我的' },
  '/pages/index/index': { isQuit: true, isTabBar: true, isNVue: true, title: '视频' },
  '/pages_home/cropper': { scrollDisabled: true },
  '/pages_home/lists': { pullDownRefresh: true, reachBottomDistance: 50 },
  '/pages_home/userlist': { pullDownRefresh: true },
  '/pages_message/detail': { reachBottomDistance: 50, keyboardResize: true },
  '/pages_user/kefu': { keyboardResize: true },
  '/pages_user/convention': { title: '中国互联网视听节目服务自律公约' },
  '/pages_direct/location': { pullDownRefresh: true },
  '/pages_direct/videoBrowse': { isNVue: true, noBounce: true },
  '/pages_direct/videoBrowseOne': { isNVue: true, noBounce: true },
}

/**
 * Vite expands the patterns at build time, so they must stay literal strings. Each key is a file
 * path relative to this folder, and each value is a function that imports the screen when called.
 */
const screens = import.meta.glob<{ default: unknown }>(['../pages/**/*.vue', '../pages_*/**/*.vue'])

function loaderFor(path: string): RouteDef['load'] {
  // '/pages/home/home' becomes '../pages/home/home.vue', the form of the glob's keys. The lookup
  // is case-sensitive, so '/pages_user/UserList' needs a file spelled the same way.
  const load = screens[`..${path}.vue`]
  // routeTable calls this for each path while the module loads, so a listed route without a screen
  // file stops the import instead of failing when a user opens it.
  if (!load) throw new Error(`no screen file for ${path}`)
  return load
}

/**
 * The spread order matters: the defaults come first, the route's options override them, and `load`
 * comes last so that no option can replace it. '/pages_home/userlist' ends with an empty title and
 * pullDownRefresh true; '/pages_home/search' has no entry and keeps both defaults.
 */
export const routeTable: RouteDef[] = paths.map((path) => ({
  path,
  title: '',
  pullDownRefresh: false,
  ...options[path],
  load: loaderFor(path),
}))

/**
 * Position is meaningful: badges are set by index, and the message tab must stay third to match
 * MESSAGE_TAB = 2, here and in the push reaction. These four paths are also the ones flagged
 * isTabBar in the options, and the two lists are kept in step by hand.
 */
export const tabs: TabDef[] = [
  { path: '/pages/home/home', text: '首页', icon: 'home' },
  { path: '/pages/index/index', text: '视频', icon: 'video' },
  { path: '/pages/message/message', text: '消息', icon: 'message' },
  { path: '/pages/user/user', text: '我的', icon: 'user' },
]

/** The tab index that carries every unread badge. */
export const MESSAGE_TAB = 2
