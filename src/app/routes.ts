// The routes other code opens by name. Each is checked against the route table's own paths, so a
// mistyped route fails the type check; one name, one route. Like settings, a leaf any layer may read.
import type { RoutePath } from '@/app/pages'

// Tabs
export const HOME_ROUTE = '/pages/home/home' satisfies RoutePath
/** The me tab. */
export const ME_ROUTE = '/pages/user/user' satisfies RoutePath

// Signing in
export const SIGN_IN_ROUTE = '/pages_login/register' satisfies RoutePath
/** The SMS code step of a sign-in. */
export const SMS_CODE_ROUTE = '/pages_login/securityCode' satisfies RoutePath
/** The password reset. */
export const PASSWORD_RESET_ROUTE = '/pages_login/registration' satisfies RoutePath
/** Profile completion after a first sign-in. */
export const COMPLETION_ROUTE = '/pages_login/information' satisfies RoutePath
/** Account deletion. */
export const DELETE_ACCOUNT_ROUTE = '/pages_login/logout' satisfies RoutePath

// People and search
/** Another user's profile. */
export const PROFILE_ROUTE = '/pages_home/details' satisfies RoutePath
/** A user's gift wall. */
export const GIFT_WALL_ROUTE = '/pages_home/pavilion' satisfies RoutePath
export const SEARCH_ROUTE = '/pages_home/search' satisfies RoutePath
/** The search results. */
export const RESULTS_ROUTE = '/pages_home/lists' satisfies RoutePath
/** The filtered user list. */
export const LIST_ROUTE = '/pages_home/userlist' satisfies RoutePath
/** The home tab's filter. */
export const FILTER_ROUTE = '/pages_home/screen' satisfies RoutePath
/** The avatar cropper. */
export const CROPPER_ROUTE = '/pages_home/cropper' satisfies RoutePath

// Posts and videos
export const PUBLISH_ROUTE = '/pages/dynamic/dynamic' satisfies RoutePath
/** A post's detail with its comments. */
export const POST_DETAIL_ROUTE = '/pages_direct/addDetails' satisfies RoutePath
/** One video post on its own screen. */
export const SINGLE_VIDEO_ROUTE = '/pages_direct/video' satisfies RoutePath
/** A post's paid promotion. */
export const PROMOTION_ROUTE = '/pages_direct/advertisement' satisfies RoutePath
/** The older video screen. */
export const OLDER_VIDEO_ROUTE = '/pages/video/video' satisfies RoutePath
/** The list video browser. */
export const VIDEO_BROWSE_ROUTE = '/pages_direct/videoBrowse' satisfies RoutePath
/** The video browser of one shared post. */
export const ONE_POST_ROUTE = '/pages_direct/videoBrowseOne' satisfies RoutePath
/** The place picker, which hands its choice back under `address`. */
export const PLACE_PICKER_ROUTE = '/pages_direct/location' satisfies RoutePath
/** The report screen. */
export const REPORT_ROUTE = '/pages_direct/report' satisfies RoutePath

// Messages
export const CHAT_ROUTE = '/pages_message/detail' satisfies RoutePath
/** The chat's place sender. */
export const PLACE_SENDER_ROUTE = '/pages_message/location' satisfies RoutePath
/** The quick-phrase manager. */
export const QUICK_PHRASES_ROUTE = '/pages_message/quickPhrases' satisfies RoutePath
/** The message tab's shortcuts: likes, comments, fans, notices. */
export const LIKES_ROUTE = '/pages_message/like' satisfies RoutePath
export const COMMENTS_ROUTE = '/pages_message/message' satisfies RoutePath
export const FANS_ROUTE = '/pages_message/fensi' satisfies RoutePath
export const NOTICES_ROUTE = '/pages_message/inform' satisfies RoutePath

// The me tab's screens
/** The own profile. */
export const OWN_PROFILE_ROUTE = '/pages_user/details' satisfies RoutePath
/** The own profile's editor. */
export const PROFILE_EDIT_ROUTE = '/pages_user/update' satisfies RoutePath
/** The tag picker. */
export const TAGS_ROUTE = '/pages_user/tag' satisfies RoutePath
/** The interest picker. */
export const INTERESTS_ROUTE = '/pages_user/interest' satisfies RoutePath
/** The following, fans and visitors lists. */
export const PEOPLE_LISTS_ROUTE = '/pages_user/UserList' satisfies RoutePath
export const VIP_ROUTE = '/pages_user/vip' satisfies RoutePath
/** The referral screen ("分享领现金"). */
export const REFERRAL_ROUTE = '/pages_user/distribute' satisfies RoutePath
/** Daily tasks. */
export const TASKS_ROUTE = '/pages_user/mission' satisfies RoutePath
export const EARNINGS_ROUTE = '/pages_user/earnings' satisfies RoutePath
/** The reward records. */
export const REWARDS_ROUTE = '/pages_user/proceeds' satisfies RoutePath
export const RECHARGE_ROUTE = '/pages_user/notecase' satisfies RoutePath
export const WITHDRAW_ROUTE = '/pages_user/withdraw' satisfies RoutePath
/** The advertisement money ("广告金"). */
export const AD_MONEY_ROUTE = '/pages_user/earningsAdv' satisfies RoutePath
/** The own advertisements and their orders. */
export const MY_ADS_ROUTE = '/pages_user/advertisement' satisfies RoutePath
/** One advertisement order. */
export const AD_ORDER_ROUTE = '/pages_user/advertisementDetails' satisfies RoutePath
/** Customer service. */
export const KEFU_ROUTE = '/pages_user/kefu' satisfies RoutePath
export const SAFETY_ROUTE = '/pages_user/safety' satisfies RoutePath
/** Real-name verification. */
export const REAL_NAME_ROUTE = '/pages_user/authentication' satisfies RoutePath
/** The help centre's categories, their questions and one answer. */
export const HELP_ROUTE = '/pages_user/help' satisfies RoutePath
export const QUESTIONS_ROUTE = '/pages_user/Matter' satisfies RoutePath
export const ANSWER_ROUTE = '/pages_user/message' satisfies RoutePath
export const FEEDBACK_ROUTE = '/pages_user/Feedback' satisfies RoutePath
/** The settings menu. */
export const SETTINGS_ROUTE = '/pages_user/install' satisfies RoutePath
export const SYSTEM_SETTINGS_ROUTE = '/pages_user/setting' satisfies RoutePath
export const ACCOUNT_ROUTE = '/pages_user/account' satisfies RoutePath
export const PASSWORD_ROUTE = '/pages_user/updatePaw' satisfies RoutePath
/** The bound phone, and the steps that change or bind it. */
export const PHONE_ROUTE = '/pages_user/Phone' satisfies RoutePath
export const NEW_PHONE_ROUTE = '/pages_user/updatePhone' satisfies RoutePath
export const BIND_PHONE_ROUTE = '/pages_user/binding' satisfies RoutePath
export const ABOUT_ROUTE = '/pages_user/about' satisfies RoutePath
/** An agreement's text, chosen by `index`. */
export const ARTICLE_ROUTE = '/pages_user/article' satisfies RoutePath
/** The viewing-service convention. */
export const CONVENTION_ROUTE = '/pages_user/convention' satisfies RoutePath
export const INVEST_ROUTE = '/pages_user/invest' satisfies RoutePath
