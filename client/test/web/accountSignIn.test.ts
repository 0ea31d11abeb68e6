/*
 * Exercises the browser versions of the QQ and WeChat sign-in with Vant's confirm dialog replaced
 * by a mock. A test puts its text into the shared dialog record, the mock feeds it to the rendered
 * field, and the sign-in result is compared. The record also counts dialogs, so a test can prove
 * that none was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VNode } from 'vue'

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory needs this record.
 */
const dialog = vi.hoisted(() => ({ typed: '', calls: 0 }))

// The dialog is answered by typing into its field and pressing "登录".
vi.mock('vant', () => ({
  Field: {},
  showConfirmDialog: vi.fn(async (options: { message: () => VNode }) => {
    dialog.calls++
    // Renders the message and takes its second child as the field, so the dialog's child order
    // matters here.
    const field = (options.message().children as VNode[])[1]
    ;(field.props as Record<string, (text: string) => void>)['onUpdate:modelValue'](dialog.typed)
  }),
}))

const { browserAccountSignIn } = await import('../../src/platform/web/accountSignIn')
const uuid = () => crypto.randomUUID()

beforeEach(() => {
  dialog.typed = ''
  dialog.calls = 0
})

describe('QQ and WeChat sign-in in the browser', () => {
  it.each(['qq', 'weixin'] as const)('%s fails without a dialog unless the development stand-ins are on', async (provider) => {
    expect(await browserAccountSignIn(false, uuid)[provider]()).toEqual({ ok: false, reason: 'failed' })
    expect(dialog.calls).toBe(0)
  })

  it('asks for the QQ union id with the stand-ins on', async () => {
    dialog.typed = ' demo-qq-0001 '
    expect(await browserAccountSignIn(true, uuid).qq()).toEqual({ ok: true, value: { unionid: 'demo-qq-0001' } })
  })

  it('makes a fresh one-time code for the WeChat account typed, each sign-in', async () => {
    dialog.typed = 'demo-wx-0001'
    const signIn = browserAccountSignIn(true, uuid)
    // A failed sign-in becomes an empty string, which the pattern below rejects.
    const codes = [await signIn.weixin(), await signIn.weixin()].map((r) => (r.ok ? r.value.code : ''))
    // The shape the server's stand-in reads: account, issue time in milliseconds, nonce.
    codes.forEach((code) => expect(code).toMatch(/^demo-wx-0001\.\d{13}\.[\w-]{8,}$/))
    expect(codes[0]).not.toBe(codes[1])
  })
})
