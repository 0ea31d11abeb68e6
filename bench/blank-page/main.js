// The yardstick of the first screen's bytes: a blank Vue 3 + Pinia page drawing the Vant widgets of
// the password sign-in, each with its own style sheet as Vant documents for on-demand use.
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/field/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/button/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/icon/style/index'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import SignInPage from './SignInPage.vue'

createApp(SignInPage).use(createPinia()).mount('#app')
