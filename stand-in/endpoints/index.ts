// The endpoint registry: one module per area, so areas grow without touching each other.
import { mergeRegistries, type HandlerRegistry } from '../handler.js'
import { handlers as session } from './session.js'
import { handlers as users } from './users.js'
import { handlers as messages } from './messages.js'
import { handlers as posts } from './posts.js'
import { handlers as wallet } from './wallet.js'
import { handlers as me } from './me.js'
import { handlers as refresh } from './refresh.js'
import { handlers as ads } from './ads.js'
import { handlers as profilePage } from './profile-page.js'
import { handlers as signin } from './signin.js'
import { handlers as services } from './services.js'
import { handlers as discovery } from './discovery.js'
import { handlers as accountSecurity } from './account-security.js'
import { handlers as profile } from './profile.js'

export const registry: HandlerRegistry = mergeRegistries(session, users, messages, posts, wallet, me, refresh, ads, profilePage, signin, services, discovery, accountSecurity, profile)
