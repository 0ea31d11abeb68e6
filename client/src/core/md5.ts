// The hashing library on its own, so that it loads with the first sign-in rather than with the app.
export { md5 } from 'js-md5'
