// Vant's pull-to-refresh, in a chunk of its own: only screens with pull-down refresh load it,
// beside their own chunk, so the first script of the app goes without it.
import 'vant/es/pull-refresh/style'
export { PullRefresh } from 'vant'
