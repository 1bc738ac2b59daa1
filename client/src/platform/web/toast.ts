import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's styles without the icon set, which only a success toast needs.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast }
