import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, screen, snap } from '../support/app'
import { consoleMenu, phoneBeside, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { today } from '../support/dates'
import type { Browser } from '@playwright/test'
import { expect, test, type Locator, type Page } from '../support/test'

const ZHANG_WEI = '13800000001'
const LUO_YAN = '13800000006'
const APPROVAL_CENTRE = '/pages/index/functional/verification/verification'
const LEAVE_DETAIL = '/pages/index/functional/askleave/detail/detail'

interface Reply {
  code: unknown
  msg?: string
  data?: { list?: Array<Record<string, string>> }
}

interface TestDriver {
  kestrune: {
    api: { request(options: object): Promise<Reply> }
    nav: { open(url: string): void }
  }
}

const request = (page: Page, options: object): Promise<Reply> => page.evaluate((o) => (window as unknown as TestDriver).kestrune.api.request(o), options)
const openRoute = (page: Page, url: string) => page.evaluate((target) => (window as unknown as TestDriver).kestrune.nav.open(target), url)

/**
 * A 4-day leave a year ahead, on days no other road files, so that it neither overlaps another
 * application of 张伟 nor shows in the lists the phone roads count.
 */
const two = (n: number) => String(n).padStart(2, '0')
const LEAVE = (() => {
  const { year, month } = today()
  const on = `${year + 1}-${two(month)}`
  return { begin: `${on}-02`, end: `${on}-05` }
})()

/** A phone beside the console, signed in to the app as the person. */
async function phoneOf(browser: Browser, phone: string): Promise<Page> {
  const context = await phoneBeside(browser)
  const app = await context.newPage()
  await app.goto('/')
  await passwordSignIn(app, phone)
  await expectWorkbench(app)
  // The sign-in's notice fades before the screens are read.
  await expect(app.locator('.van-toast:visible')).toHaveCount(0)
  return app
}

/** Opens an Element Plus select (its input lies under the shown value, hence the forced click) and picks an option by its text. */
async function choose(page: Page, select: Locator, text: string): Promise<void> {
  await select.click({ force: true })
  await page.locator('.el-select-dropdown__item:visible').getByText(text, { exact: true }).click()
}

test.describe('approval flows in the console', () => {
  test('赵强 adds a level to long leaves, 张伟’s 4-day leave goes through it, and a stuck level goes to 罗燕', async ({ page, browser }) => {
    test.setTimeout(150_000)
    await signInToConsole(page, ZHAO_QIANG)

    // The flows page: a card per kind, each with the company's flow.
    await consoleMenu(page).getByText('审批', { exact: true }).click()
    await consoleMenu(page).getByText('审批流程').click()
    await expect(page).toHaveURL(/\/admin\/approvals\/flows$/)
    const leaveCard = page.locator('[data-kind="leave"]')
    await expect(leaveCard.getByRole('heading', { name: '请假' })).toBeVisible()
    await expect(leaveCard).toContainText('人事审批：王芳')
    await settled(page)
    await snap(page, 'console-approvals-flows')
    await expectAccessible(page)

    // A new leave flow starts from the company's, for more than 3 days; 赵强 adds 李娜's level.
    await leaveCard.getByRole('button', { name: '新建流程' }).click()
    const editor = page.getByRole('dialog', { name: '新建请假审批流程' })
    await expect(editor.getByRole('checkbox', { name: '按请假天数' })).toBeChecked()
    await expect(editor.getByLabel('请假天数大于')).toHaveValue('3')
    await editor.getByRole('button', { name: '添加审批层级' }).click()
    const third = editor.getByRole('group', { name: '第3级' })
    await third.getByLabel('第3级名称').fill('市场部复核')
    await choose(page, third.getByLabel('第3级审批人类型'), '指定成员')
    await choose(page, third.getByLabel('第3级审批人', { exact: true }), '李娜（市场部）')
    await editor.getByLabel('第3级名称').click()
    await settled(page)
    await snap(page, 'console-approvals-flow-editor')
    await expectAccessible(page)

    // The preview tells who decides each level of 张伟's 4-day leave.
    await choose(page, editor.getByLabel('预览的员工'), '张伟（研发部）')
    await editor.getByLabel('预览的请假天数').fill('4')
    await editor.getByRole('button', { name: '预览', exact: true }).click()
    const preview = editor.getByRole('list', { name: '预览结果' })
    await expect(preview.getByRole('listitem')).toHaveText(['部门负责人审批：刘洋', '人事审批：王芳', '市场部复核：李娜', '抄送：赵强'])
    await settled(page)
    await snap(page, 'console-approvals-flow-preview')
    await expectAccessible(page)

    await editor.getByRole('button', { name: '保存' }).click()
    await expect(editor).toBeHidden()
    await expect(page.getByText('审批流程已创建，之后提交的申请按此流程审批')).toBeVisible()
    const longLeaves = leaveCard.getByLabel('请假流程：全公司，请假天数 > 3')
    await expect(longLeaves).toContainText('市场部复核：李娜')
    await settled(page)
    await snap(page, 'console-approvals-flows-saved')
    await expectAccessible(page)

    // 张伟 files a 4-day leave in the app; its progress shows the added level.
    const zhang = await phoneOf(browser, ZHANG_WEI)
    const employees = await request(zhang, { url: '/wxmp/form/emp/list', method: 'post', data: { name: '张伟', pageno: 1, pagesize: 10 } })
    const filed = await request(zhang, {
      url: '/wxmp/form/leaves',
      method: 'post',
      data: { ids: [employees.data?.list?.[0]?.id], typeid: 'personal', timetype: 'date', begin_time: LEAVE.begin, end_time: LEAVE.end, reasons: '出国旅行', attachment: [], role: 'mine' },
    })
    expect(String(filed.code), filed.msg).toBe('200')
    const mine = await request(zhang, { url: '/wxmp/form/list', method: 'post', data: { type: 'leave', pageno: 1, pagesize: 10, begindate: LEAVE.begin, enddate: LEAVE.end } })
    const leaveId = mine.data?.list?.[0]?.id ?? ''
    await openRoute(zhang, `${LEAVE_DETAIL}?id=${leaveId}&origin=apply`)
    await expectScreen(zhang, '请假申请')
    const progress = screen(zhang).getByRole('region', { name: '审批进度' })
    await expect(progress.getByRole('heading', { level: 3 })).toHaveText(['提交', '部门负责人审批', '人事审批', '市场部复核', '抄送人审批通过后，通知抄送人'])
    await expect(progress).toContainText('李娜')
    await snap(zhang, 'approvals-console-long-leave-detail')
    await expectAccessible(zhang)
    await zhang.context().close()

    // 超时审批: with 0 days every open approval shows; 赵强 hands the leave's first level to 罗燕.
    await consoleMenu(page).getByText('超时审批').click()
    await expect(page).toHaveURL(/\/admin\/approvals\/stuck$/)
    await page.getByLabel('等待超过的天数').fill('0')
    await page.getByLabel('等待超过的天数').press('Enter')
    const row = page.locator('.el-table__row').filter({ hasText: `${LEAVE.begin} 至 ${LEAVE.end}` })
    await expect(row).toContainText('刘洋')
    await settled(page)
    await snap(page, 'console-approvals-stuck')
    await expectAccessible(page)
    await row.getByRole('button', { name: '转交张伟的请假申请' }).click()
    const handover = page.getByRole('dialog', { name: '转交审批' })
    await choose(page, handover.getByLabel('转交给'), '罗燕（财务部）')
    await handover.getByLabel('转交原因').fill('刘洋休假中')
    await settled(page)
    await snap(page, 'console-approvals-handover')
    await expectAccessible(page)
    await handover.getByRole('button', { name: '确定' }).click()
    await expect(handover).toBeHidden()
    await expect(page.getByText('已转交')).toBeVisible()
    await expect(row).toContainText('罗燕')
    await settled(page)
    await snap(page, 'console-approvals-stuck-after')
    await expectAccessible(page)

    // 罗燕 finds it waiting in her approval centre.
    const luo = await phoneOf(browser, LUO_YAN)
    await openRoute(luo, APPROVAL_CENTRE)
    await expectScreen(luo, '审批中心')
    const waiting = screen(luo).locator('li:visible').filter({ hasText: `开始时间：${LEAVE.begin}` })
    await expect(waiting).toContainText('张伟的请假申请')
    await snap(luo, 'approvals-console-luo-yan-centre')
    await expectAccessible(luo)
    await luo.context().close()

    // Signed out, so that the console's own road finds its session alone.
    await page.getByRole('button', { name: /打开账号菜单$/ }).click()
    await page.getByRole('menuitem', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/\/admin\/sign-in/)
  })
})
