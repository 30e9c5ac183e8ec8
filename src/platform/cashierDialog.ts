// The sandbox cashier's confirmation dialog, loaded when a payment starts.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

export { showConfirmDialog }
