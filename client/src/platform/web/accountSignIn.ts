import { Field, showConfirmDialog } from 'vant'
import { h, ref } from 'vue'
import type { AccountSignIn, OAuthResult } from '../types'

/** Texts of the two prompts; the placeholders are what end-to-end tests type into. */
export const devPrompts = {
  qq: { title: 'QQ登录', hint: '开发环境：输入已绑定的 QQ union id', placeholder: 'QQ union id' },
  weixin: { title: '微信登录', hint: '开发环境：输入微信授权码', placeholder: '微信授权码' },
} as const

async function ask(prompt: (typeof devPrompts)[keyof typeof devPrompts]): Promise<OAuthResult<string>> {
  const value = ref('')
  try {
    await showConfirmDialog({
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
 * QQ and WeChat sign-in for the browser build, which has neither SDK: a dialog asks for
 * what the provider would have returned, so both roads can be walked against the server.
 */
export function createDevAccountSignIn(): AccountSignIn {
  return {
    async qq() {
      const result = await ask(devPrompts.qq)
      return result.ok ? { ok: true, value: { unionid: result.value } } : result
    },
    async weixin() {
      const result = await ask(devPrompts.weixin)
      return result.ok ? { ok: true, value: { code: result.value } } : result
    },
  }
}
