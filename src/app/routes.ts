// The routes other code opens by name. Each is checked against the route table's own paths, so a
// mistyped route fails the type check; one name, one route. Like settings, a leaf any layer may read.
import type { RoutePath } from '@/app/pages'

export const HOME_ROUTE = '/pages/home/home' satisfies RoutePath
export const SIGN_IN_ROUTE = '/pages_login/register' satisfies RoutePath
/** Profile completion after a first sign-in. */
export const COMPLETION_ROUTE = '/pages_login/information' satisfies RoutePath
/** Another user's profile. */
export const PROFILE_ROUTE = '/pages_home/details' satisfies RoutePath
export const CHAT_ROUTE = '/pages_message/detail' satisfies RoutePath
export const SEARCH_ROUTE = '/pages_home/search' satisfies RoutePath
/** The search results. */
export const RESULTS_ROUTE = '/pages_home/lists' satisfies RoutePath
/** The filtered user list. */
export const LIST_ROUTE = '/pages_home/userlist' satisfies RoutePath
export const PUBLISH_ROUTE = '/pages/dynamic/dynamic' satisfies RoutePath
/** The me tab. */
export const ME_ROUTE = '/pages/user/user' satisfies RoutePath
/** The place picker, which hands its choice back under `address`. */
export const PLACE_PICKER_ROUTE = '/pages_direct/location' satisfies RoutePath
export const RECHARGE_ROUTE = '/pages_user/notecase' satisfies RoutePath
/** The list video browser. */
export const VIDEO_BROWSE_ROUTE = '/pages_direct/videoBrowse' satisfies RoutePath
/** The video browser of one shared post. */
export const ONE_POST_ROUTE = '/pages_direct/videoBrowseOne' satisfies RoutePath
/** The chat's place sender. */
export const PLACE_SENDER_ROUTE = '/pages_message/location' satisfies RoutePath
/** The report screen. */
export const REPORT_ROUTE = '/pages_direct/report' satisfies RoutePath
/** The quick-phrase manager. */
export const QUICK_PHRASES_ROUTE = '/pages_message/quickPhrases' satisfies RoutePath
