import { Field, showConfirmDialog } from 'vant'
import { h, ref } from 'vue'
import type { AccountSignIn, OAuthResult } from '../types'

/** Texts of the two prompts; the placeholders are what end-to-end tests type into. */
export const devPrompts = {
  qq: { title: 'QQ登录', hint: '开发环境：输入已绑定的 QQ union id', placeholder: 'QQ union id' },
  weixin: { title: '微信登录', hint: '开发环境：输入已绑定的微信账号', placeholder: '微信账号' },
} as const

async function ask(prompt: (typeof devPrompts)[keyof typeof devPrompts]): Promise<OAuthResult<string>> {
  const value = ref('')
  // Vant points the dialog's aria-labelledby at its title text rather than at an element.
  const name = { 'aria-label': prompt.title }
  try {
    await showConfirmDialog({
      ...name,
      title: prompt.title,
      message: () =>
        h('div', { class: 'dev-sign-in' }, [
          h('p', { class: 'dev-sign-in__hint' }, prompt.hint),
          h(Field, {
            modelValue: value.value,
            'onUpdate:modelValue': (text: string) => {
              value.value = text
            },
            placeholder: prompt.placeholder,
            style: { background: '#f7f8fa', borderRadius: '8px' },
            clearable: true,
            autocomplete: 'off',
          }),
        ]),
      confirmButtonText: '登录',
      cancelButtonText: '取消',
    })
  } catch {
    return { ok: false, reason: 'cancelled' }
  }
  const answer = value.value.trim()
  return answer ? { ok: true, value: answer } : { ok: false, reason: 'failed' }
}

/**
 * The one-time authorization code the server's WeChat stand-in takes in place of WeChat's own:
 * the bound account, the time it was issued and a nonce, so each sign-in has a fresh code.
 */
function standInWeixinCode(account: string, issuedAt: number, nonce: string): string {
  return `${account}.${issuedAt}.${nonce}`
}

/**
 * QQ and WeChat sign-in for a development build against a server with the stand-ins enabled,
 * which has neither SDK: a dialog asks for the QQ union id, or for the WeChat account the
 * stand-in makes a code for, so both roads can be walked against the server.
 */
function createDevAccountSignIn(randomUUID: () => string): AccountSignIn {
  return {
    async qq() {
      const result = await ask(devPrompts.qq)
      return result.ok ? { ok: true, value: { unionid: result.value } } : result
    },
    async weixin() {
      const result = await ask(devPrompts.weixin)
      if (!result.ok) return result
      return { ok: true, value: { code: standInWeixinCode(result.value, Date.now(), randomUUID().replace(/-/g, '')) } }
    },
  }
}

/** The browser has no QQ or WeChat SDK: outside development both sign-ins fail, which shows nothing. */
const unavailableAccountSignIn: AccountSignIn = {
  async qq() {
    return { ok: false, reason: 'failed' }
  },
  async weixin() {
    return { ok: false, reason: 'failed' }
  },
}

/** The dialog where the server has the development stand-ins, and failing sign-ins elsewhere. */
export function browserAccountSignIn(devSignIn: boolean, randomUUID: () => string): AccountSignIn {
  return devSignIn ? createDevAccountSignIn(randomUUID) : unavailableAccountSignIn
}
