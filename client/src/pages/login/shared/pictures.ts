/** Pictures of the app package, served as they are from the static folder. */
export const LOGO = '/static/images/newLogo.png'
/** The same logo as WebP, a quarter of the PNG's bytes, for the browsers that take it. */
export const LOGO_WEBP = '/static/images/newLogo.webp'
export const QQ_IMAGE = '/static/images/QQ.png'
export const WECHAT_IMAGE = '/static/images/wechat.png'
