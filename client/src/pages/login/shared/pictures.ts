/** Pictures of the app package, served as they are from the static folder. */
export const LOGO = '/static/images/newLogo.png'
export const QQ_IMAGE = '/static/images/QQ.png'
export const WECHAT_IMAGE = '/static/images/wechat.png'
