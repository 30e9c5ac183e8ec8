// The toast part of the control kit, loaded on the first toast or mask (or once start-up is over).
// Every call from ui/tips names its place (the phone column), so no defaults are set here.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast }
