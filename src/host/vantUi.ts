// Loaded on the first message or dialog, so the first paint carries none of it.
export { showToast, showConfirmDialog, showLoadingToast, closeToast, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
