/*
 * Adds an attendance site in the console, setting its position first by dragging the pin and then
 * by typing coordinates. The drag proves that the map drives the latitude field; the typed values
 * then replace its result, so the saved site does not depend on pixels. The address and the radius
 * slider are expected to follow the fields. After saving, the new row is checked in the table.
 */
import { expectAccessible } from '../support/a11y'
import { snap } from '../support/app'
import { consoleMenu, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { expect, test } from '../support/test'

test.describe('the console’s attendance sites', () => {
  test('赵强 adds 张江研发中心 by dragging the pin and entering its coordinates, with a 500 m circle, and finds it in the table', async ({ page }) => {
    await signInToConsole(page, ZHAO_QIANG)
    await consoleMenu(page).getByText('考勤地点').click()
    await expect(page).toHaveURL(/\/admin\/rules\/sites$/)
    const table = page.getByRole('table').last()
    await expect(table.getByRole('row', { name: /人民广场/ })).toContainText('上海市黄浦区人民大道200号')
    await snap(page, 'console-sites')
    await expectAccessible(page)

    await page.getByRole('button', { name: '添加考勤地点' }).click()
    const editor = page.getByRole('dialog', { name: '添加考勤地点' })
    await settled(page)
    // The e2e server has no tile service: the map says so, and the pin and the fields still work.
    await expect(editor.getByText('地图底图不可用：未配置瓦片服务。仍可拖动标记并输入坐标。')).toBeVisible()
    await expect(editor.getByLabel('地址')).toHaveValue('上海市黄浦区人民大道200号')

    const latitude = editor.getByLabel('纬度')
    const pin = editor.getByRole('button', { name: '考勤地点中心，可拖动' })
    // Taken before the drag, as the later comparison is relative to it.
    const before = Number(await latitude.inputValue())
    const from = await pin.boundingBox()
    if (!from) throw new Error('the pin is not drawn')
    // The pin is gripped in the middle, 2 px above its lower edge.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height - 2)
    await page.mouse.down()
    // The release point is 60 px above the pin's top. With a top of 300 and a height of 40, the
    // mouse goes from 338 up to 240. The 8 steps send intermediate moves, so it is a drag and not
    // one jump.
    await page.mouse.move(from.x + from.width / 2, from.y - 60, { steps: 8 })
    await page.mouse.up()
    await expect.poll(async () => Number(await latitude.inputValue()), { message: 'dragging the pin north moves the latitude' }).toBeGreaterThan(before)

    await editor.getByLabel('名称').fill('张江研发中心')
    await latitude.fill('31.207')
    await editor.getByLabel('经度').fill('121.5906')
    // Leaving the field commits the coordinate; the address must then change from 人民广场's to the
    // one at the typed point.
    await editor.getByLabel('经度').press('Tab')
    await expect(editor.getByLabel('地址')).toHaveValue('上海市浦东新区张江路665号')
    const radius = editor.getByRole('spinbutton')
    await radius.fill('80')
    await radius.press('Tab')
    await expect(radius, 'a radius below the smallest is raised to it').toHaveValue('100')
    await radius.fill('500')
    await radius.press('Tab')
    await expect(radius).toHaveValue('500')
    // The slider was not touched, so its 500 has to come from the number field.
    await expect(editor.getByRole('slider', { name: '考勤范围半径' })).toHaveAttribute('aria-valuenow', '500')
    await settled(page)
    await snap(page, 'console-sites-editor')
    await expectAccessible(page)

    await editor.getByRole('button', { name: '保存' }).click()
    await expect(editor).toBeHidden()
    await settled(page)
    const added = table.getByRole('row', { name: /张江研发中心/ })
    await expect(added).toContainText('上海市浦东新区张江路665号')
    await expect(added).toContainText('500 米')
    await expect(added).toContainText('未被考勤组使用')
    await snap(page, 'console-sites-added')
    await expectAccessible(page)
  })
})
