/*
 * Walks the administrator console against a running server: sign-in with password and SMS code,
 * departments, the operation log, roles, and employees from hiring to leaving. Helpers enter the
 * code and confirm dialogs, while the tests carry the signed-in page from one screen to the next.
 * The tests share server state, such as the spacing between codes for one number, so timeouts and
 * retries allow for what ran earlier. Wherever a message matters, the SMS count is taken before
 * the action that may send one.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, snap } from '../support/app'
import { consoleMenu, enterPassword, phoneBeside, settled, signInToConsole, WANG_FANG, ZHAO_QIANG } from '../support/console'
import { codeIn, lastSms, smsCount } from '../support/server'
import { expect, test, type Page } from '../support/test'


/** The SMS step of a browser the server has not seen: the code the server just sent to the number. */
async function enterSmsCode(page: Page, phone: string, before: number): Promise<void> {
  await expect(page.getByRole('heading', { name: '短信验证' })).toBeVisible()
  // `before` is the message count from ahead of the sign-in attempt, which lets the lookup tell
  // this sign-in's code from an older one. A count taken after the password was submitted could
  // already include the message wanted here.
  await page.getByLabel('短信验证码').fill(codeIn(await lastSms(phone, before)))
  await page.getByRole('button', { name: '验证并登录' }).click()
}

const header = (page: Page) => page.locator('.el-header')
/**
 * Locators look the page up anew at each use, so these helpers stay valid across navigation.
 * Comparing the crumbs with an array checks their number and order as well as their text.
 */
const crumbs = (page: Page) => header(page).getByRole('navigation', { name: '当前位置' }).locator('.el-breadcrumb__inner')
const menu = consoleMenu


/** Confirms the open dialog and waits for it to close. */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title })
  await dialog.getByRole('button', { name: '确定' }).click()
  // A save that leaves the dialog open stops the test here, before later steps work on a page
  // still covered by it.
  await expect(dialog).toBeHidden()
  await settled(page)
}

/** 赵强 builds a department under 研发部, gives it a head and renames it, then finds the three changes in the log. */
async function walkDepartmentsAndLog(page: Page): Promise<void> {
  await menu(page).getByText('部门管理').click()
  await expect(page).toHaveURL(/\/admin\/organisation\/departments$/)
  await expect(crumbs(page)).toHaveText(['组织架构', '部门管理'])
  const tree = page.getByRole('tree', { name: '部门' })
  await tree.getByText('研发部', { exact: true }).click()
  await expect(page.getByText('刘洋')).toBeVisible()
  await snap(page, 'console-departments')
  await expectAccessible(page)

  await page.getByRole('button', { name: '新建子部门' }).click()
  await page.getByRole('dialog', { name: '新建部门' }).getByLabel('部门名称').fill('前端组')
  await settled(page)
  await snap(page, 'console-departments-create')
  await expectAccessible(page)
  await confirmDialog(page, '新建部门')
  await expect(tree.getByText('前端组', { exact: true })).toBeVisible()

  // Nothing is clicked in the tree after the creation, so this step and the rename count on the
  // new department being the selected one. The log entries checked below name it as the target of
  // both.
  await page.getByRole('button', { name: '设置负责人' }).click()
  const headDialog = page.getByRole('dialog', { name: '设置部门负责人' })
  await headDialog.getByLabel('负责人').click()
  // Typing goes to whatever has the focus, hence the click on the field first. The options are
  // looked up on the page, not in the dialog, because Element Plus can draw its dropdown outside
  // it.
  await page.keyboard.type('陈杰')
  await page.getByRole('option', { name: /^陈杰/ }).click()
  await confirmDialog(page, '设置部门负责人')

  await page.getByRole('button', { name: '重命名' }).click()
  await page.getByRole('dialog', { name: '重命名部门' }).getByLabel('部门名称').fill('前端开发组')
  await confirmDialog(page, '重命名部门')
  await expect(tree.getByText('前端开发组', { exact: true })).toBeVisible()
  const detail = page.locator('.el-descriptions')
  // The parent and the head are read after the rename, which shows that changing the name kept
  // both.
  await expect(detail).toContainText('研发部')
  await expect(detail).toContainText('陈杰')
  await snap(page, 'console-departments-changed')
  await expectAccessible(page)

  await menu(page).getByText('操作日志').click()
  await expect(page).toHaveURL(/\/admin\/security\/audit$/)
  const entries = page.getByRole('table').last().locator('tbody tr')
  // evaluateAll takes the rows present at that moment and doesn't wait. Index 2 is the third row,
  // so once it is visible the three entries needed are there.
  await expect(entries.nth(2)).toBeVisible()
  // slice(1, 5) skips the first cell and keeps the next four: who acted, the action, its target
  // and the change.
  const newest = await entries.evaluateAll((rows) => rows.slice(0, 3).map((row) => [...row.querySelectorAll('td')].slice(1, 5).map((cell) => cell.textContent?.trim())))
  // Newest comes first, so the order is the reverse of the steps above. Each entry keeps the name
  // the department had at the time: the head was set on 前端组, before it became 前端开发组. In the last
  // entry two fields run together because textContent puts no separator between elements.
  expect(newest).toEqual([
    ['赵强', '重命名部门', '前端开发组', '名称：前端组 → 前端开发组'],
    ['赵强', '设置部门负责人', '前端组', '负责人：（无） → 陈杰'],
    ['赵强', '新建部门', '前端组', '名称：前端组上级部门：研发部'],
  ])
  await snap(page, 'console-audit')
  await expectAccessible(page)

  await menu(page).getByText('公司设置').click()
  await expect(page.getByLabel('公司简称')).toHaveValue('星海科技')
  await expect(page.getByRole('checkbox', { name: '自助登记' })).toBeChecked()
  await snap(page, 'console-company')
  await expectAccessible(page)
}

test.describe('the administrator console', () => {
  test('赵强 signs in on a new browser with an SMS code, sees the overview and this session, and skips the code next time', async ({ page }) => {
    await page.goto('/admin/')
    // The slash in the redirect may be percent-encoded or plain, and the pattern takes either. The
    // same target is where the browser lands once the code is accepted.
    await expect(page).toHaveURL(/\/admin\/sign-in\?redirect=(%2F|\/)overview$/)
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible()
    await snap(page, 'console-sign-in')
    await expectAccessible(page)

    // A console road that ran before may have sent 赵强 a code moments ago: the sign-in is tried again until the server may send the next one.
    test.setTimeout(150_000)
    const before = smsCount(ZHAO_QIANG)
    // Each pass enters the password again and gives the confirmation one second to appear, then
    // waits five seconds before the next. The loop may take 75 seconds by itself, which is why the
    // whole test gets 150.
    await expect(async () => {
      await enterPassword(page, ZHAO_QIANG)
      await expect(page.getByText('验证码已发送至 138****0004')).toBeVisible({ timeout: 1000 })
    }).toPass({ intervals: [5000], timeout: 75_000 })
    // A refused try moves the sign-in button down; the pointer left there would hover the SMS step's 返回 link.
    await page.mouse.move(0, 0)
    await snap(page, 'console-sign-in-sms')
    await expectAccessible(page)
    await enterSmsCode(page, ZHAO_QIANG, before)

    await expect(page).toHaveURL(/\/admin\/overview$/)
    await expect(page.getByRole('heading', { name: '您好，赵强' })).toBeVisible()
    await expect(header(page).getByText('星海科技')).toBeVisible()
    await expect(header(page).getByTestId('role')).toHaveText('管理员')
    await expect(crumbs(page)).toHaveText(['概览'])
    await snap(page, 'console-overview')
    await expectAccessible(page)

    await menu(page).getByText('登录会话').click()
    await expect(page).toHaveURL(/\/admin\/security\/sessions$/)
    await expect(crumbs(page)).toHaveText(['安全', '登录会话'])
    await expect(menu(page).locator('.el-menu-item.is-active')).toHaveText('登录会话')
    const rows = page.getByRole('table').last().locator('tbody tr')
    // Holds only while the account has no other listed session, so a second sign-in for it ahead
    // of this point would break the count.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('Chrome')
    await expect(rows.first()).toContainText('127.0.0.1')
    await expect(rows.first().getByText('当前会话')).toBeVisible()
    await snap(page, 'console-sessions')
    await expectAccessible(page)

    await menu(page).getByText('后台权限').click()
    await expect(page).toHaveURL(/\/admin\/security\/roles$/)
    const holders = page.getByRole('table').last().locator('tbody tr')
    await expect(holders).toHaveCount(2)
    await expect(holders.nth(0)).toContainText('赵强')
    await expect(holders.nth(0)).toContainText('管理员')
    await expect(holders.nth(1)).toContainText('王芳')
    await expect(holders.nth(1)).toContainText('人事')
    await snap(page, 'console-roles')
    await expectAccessible(page)

    await walkDepartmentsAndLog(page)
    // The department walk ends on the company settings, so the roles page is opened again to be
    // the one reloaded.
    await menu(page).getByText('后台权限').click()

    // A page path reloaded straight from the address bar is the console's too.
    await page.reload()
    await expect(page.getByRole('heading', { name: '后台权限' })).toBeVisible()

    await header(page).getByRole('button', { name: /赵强/ }).click()
    await page.getByRole('menuitem', { name: '退出登录' }).click()
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible()

    // The browser passed the SMS step: the next sign-in goes straight in.
    const sent = smsCount(ZHAO_QIANG)
    await enterPassword(page, ZHAO_QIANG)
    await expect(page.getByRole('heading', { name: '您好，赵强' })).toBeVisible()
    // Compared only after the greeting is visible. Checked any earlier, the counts could match
    // simply because the sign-in was still under way.
    expect(smsCount(ZHAO_QIANG)).toBe(sent)

    // The narrowest window the console is laid out for.
    await page.setViewportSize({ width: 1024, height: 768 })
    const narrow = [
      ['/admin/overview', 'console-overview-1024'],
      ['/admin/security/sessions', 'console-sessions-1024'],
      ['/admin/organisation/departments', 'console-departments-1024'],
      ['/admin/security/audit', 'console-audit-1024'],
      ['/admin/settings/company', 'console-company-1024'],
    ] as const
    for (const [path, name] of narrow) {
      // Every goto is a full page load, so the session has to survive it without a new sign-in.
      await page.goto(path)
      await expect(page.locator('.el-main h1')).toBeVisible()
      // scrollWidth is never less than the visible width, so a page that fits reports 1024 at
      // most, while content 1100 pixels wide that spills out of the page would report 1100 and
      // fail with the path in the message.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), `${path} scrolls sideways`).toBeLessThanOrEqual(1024)
      await snap(page, name)
    }
  })

  test('王芳 signs in as HR: no administrator entries, and the server refuses her an administrator path', async ({ page }) => {
    await page.goto('/admin/sign-in')
    const before = smsCount(WANG_FANG)
    await enterPassword(page, WANG_FANG)
    await enterSmsCode(page, WANG_FANG, before)

    await expect(page.getByRole('heading', { name: '您好，王芳' })).toBeVisible()
    await expect(header(page).getByTestId('role')).toHaveText('人事')
    // An entry this role does have is awaited first. A count of zero also holds for a menu that
    // isn't drawn yet, so without this wait the absences below would prove nothing.
    await expect(menu(page).getByText('登录会话')).toBeVisible()
    for (const entry of ['后台权限', '公司设置', '操作日志']) await expect(menu(page).getByText(entry)).toHaveCount(0)
    await expect(menu(page).getByText('部门管理')).toBeVisible()
    await snap(page, 'console-overview-hr')
    await expectAccessible(page)

    // The request is sent from the page with the console's own token, going past the menu, so the
    // refusal comes from the server and not from a hidden entry. fetch doesn't reject on a 403, so
    // the body can still be read. The HTTP status and the code in the body are separate values,
    // and both are pinned.
    const refused = await page.evaluate(async () => {
      const token = localStorage.getItem('kestrune-console-token')
      const res = await fetch('/console/roles', { headers: { authorization: `Bearer ${token}` } })
      return { status: res.status, body: await res.json() }
    })
    expect(refused).toEqual({ status: 403, body: { code: '400', msg: '您没有权限使用此功能，请联系公司管理员' } })

    // Opening the address directly must end on the overview, as the pages have their own role
    // check besides the server's.
    await page.goto('/admin/security/roles')
    await expect(page).toHaveURL(/\/admin\/overview$/)
  })

  test('赵强 adds an employee, imports a sheet once it has no fault, and a leaver’s app session ends', async ({ page, browser }) => {
    // The first road sent 赵强 a code moments ago: the sign-in waits until the server may send the next
    // one, and the browser it passes is remembered for the roads after this one.
    test.setTimeout(150_000)
    await signInToConsole(page, ZHAO_QIANG)
    await menu(page).getByText('员工管理').click()
    await expect(page).toHaveURL(/\/admin\/employees$/)
    await expect(crumbs(page)).toHaveText(['员工', '员工管理'])
    // Element Plus draws a table's header and body as two tables; dialogs sit outside the page's card.
    const rows = page.locator('.el-main .el-card').getByRole('table').last().locator('tbody tr')
    await expect(rows.first()).toContainText('张伟')
    await snap(page, 'console-employees')
    await expectAccessible(page)

    // A new employee, who gets an SMS telling them where the app is.
    const phone = '13700009901'
    await page.getByRole('button', { name: '添加员工' }).click()
    const form = page.getByRole('dialog', { name: '添加员工' })
    await form.getByLabel('姓名').fill('路新人')
    await form.getByLabel('手机号').fill(phone)
    await form.getByLabel('工号').fill('E2E001')
    // The select's placeholder lies over its input, so the click goes through it.
    await form.getByLabel('部门', { exact: true }).click({ force: true })
    // The department tree opens in a popper searched for on the page, and :visible leaves out
    // poppers of other fields that are closed.
    await page.locator('.el-tree-select__popper:visible').getByText('研发部', { exact: true }).click()
    await form.getByLabel('职位').fill('测试工程师')
    await settled(page)
    await snap(page, 'console-employee-form')
    await expectAccessible(page)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('员工已添加，已发送短信通知')).toBeVisible()
    // The text must mention the forgotten-password route, since nobody typed a password into the
    // form and the employee sets the first one through the reset below.
    expect(await lastSms(phone)).toContain('忘记密码')
    const search = async (text: string) => {
      await page.getByLabel('搜索姓名、手机号或工号').fill(text)
      await page.getByRole('button', { name: '查询' }).click()
    }
    await search('路新人')
    // The full list stays up until the query returns, so the retrying count also waits for the
    // filter. Exactly one match requires that no employee of this name existed before the test.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('测试工程师')

    // A sheet with one bad row writes nothing; fixed, it writes both rows.
    const folder = mkdtempSync(join(tmpdir(), 'kestrune-import-'))
    // Only the second phone number differs between the two workbooks. The first gets 1370000991,
    // ten digits where the other numbers have eleven. The blank position and start date in that
    // row are no fault, as the corrected sheet is accepted with them.
    const sheet = async (name: string, secondPhone: string) => {
      const workbook = new ExcelJS.Workbook()
      const rowsOf = workbook.addWorksheet('员工')
      rowsOf.addRow(['姓名', '手机号', '工号', '部门', '职位', '入职日期'])
      rowsOf.addRow(['导入甲', '13700009911', 'E2E011', '财务部', '会计', '2027-01-04'])
      rowsOf.addRow(['导入乙', secondPhone, 'E2E012', '市场部', '', ''])
      const path = join(folder, name)
      await workbook.xlsx.writeFile(path)
      return path
    }
    await page.getByRole('button', { name: '导入', exact: true }).click()
    const importer = page.getByRole('dialog', { name: '导入员工' })
    await importer.getByLabel('选择要导入的工作簿').setInputFiles(await sheet('一月入职.xlsx', '1370000991'))
    const problems = importer.getByRole('table').last().locator('tbody tr')
    await expect(problems).toHaveCount(1)
    // The report counts rows as the sheet does, heading included: heading 1, 导入甲 2, 导入乙 3.
    await expect(problems.first()).toContainText('3')
    await expect(problems.first()).toContainText('手机号')
    await expect(problems.first()).toContainText('手机号格式不正确')
    await settled(page)
    await snap(page, 'console-employee-import-report')
    await expectAccessible(page)
    await importer.getByLabel('选择要导入的工作簿').setInputFiles(await sheet('一月入职-修改.xlsx', '13700009912'))
    await expect(importer.getByText('已导入2名员工，已发送短信通知')).toBeVisible()
    // The dialog stays open after an import, and it has to be gone before the search behind it is
    // used.
    await page.keyboard.press('Escape')
    await expect(importer).toBeHidden()
    await search('导入')
    // Both imported names contain the search text. Two rows, not three, also show that the refused
    // upload left no copy of its valid first row.
    await expect(rows).toHaveCount(2)

    // The new employee sets a password through the app's reset and signs in on a phone.
    const password = 'Road@2027'
    const sent = smsCount(phone)
    const code = await page.request.post('/base/user/sms/code', { data: { phone } })
    // The sendid names this code request and must go back with the code in the reset.
    const sendid = (await code.json()).data.sendid as string
    // The reset call carries the password as an MD5 hex digest, while passwordSignIn below is
    // given the plain text.
    const digest = createHash('md5').update(password).digest('hex')
    const reset = await page.request.post('/base/user/sms/password', { data: { sendid, code: codeIn(await lastSms(phone, sent)), password: digest } })
    expect((await reset.json()).code).toBe('200')
    // The phone gets a browser context of its own, so its storage and session stay apart from the
    // console's. The test closes it itself at the end.
    const phoneContext = await phoneBeside(browser)
    const app = await phoneContext.newPage()
    await app.goto('/')
    await passwordSignIn(app, phone, password)
    await expectWorkbench(app)

    // 赵强 lets them leave: the phone is sent to sign in on its next request.
    await search('路新人')
    await rows.first().getByRole('button', { name: '为 路新人 办理离职' }).click()
    // The row's button name contains the same words as this one, so the lookup is confined to the
    // dialog to match a single button.
    await page.getByRole('dialog', { name: '办理离职' }).getByRole('button', { name: '办理离职' }).click()
    await expect(page.getByText('已办理离职')).toBeVisible()
    // The table shows those at work, so the leaver moves to the 离职 filter.
    await expect(rows).toHaveCount(0)
    await page.locator('.filters .status').click()
    await page.locator('.el-select-dropdown__item:visible').getByText('离职', { exact: true }).click()
    // The name is still in the search box, so the status filter narrows that search to one row. It
    // takes effect on selection, with no press of the query button.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('离职')
    await snap(page, 'console-employees-after-leave')
    // The reload makes the phone send a request with its old session, which is when it learns that
    // the session has ended.
    await app.reload()
    await expectScreen(app, '登录')
    await phoneContext.close()
  })
})
