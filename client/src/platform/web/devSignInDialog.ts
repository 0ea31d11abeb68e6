import { Field, showConfirmDialog } from 'vant'
import { h, ref } from 'vue'
import type { OAuthResult } from '../types'
import type { DevPrompt } from './accountSignIn'

/** Asks for the account a development stand-in signs in, in a dialog with one field. */
export async function askDevAccount(prompt: DevPrompt): Promise<OAuthResult<string>> {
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
            style: { background: 'var(--app-page-bg)', borderRadius: '8px' },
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
