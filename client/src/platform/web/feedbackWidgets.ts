// Vant's toast and dialog, a chunk of their own: the first screen draws neither.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
