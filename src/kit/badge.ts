// Vant's badge, in a chunk of its own, so the first script of the app goes without Vant.
import 'vant/es/badge/style'
export { Badge } from 'vant'
