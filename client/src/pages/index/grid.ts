import type { BarePath } from '../../app/routes/paths'

/** One function of the grid "日常事务". `type` is the module code that switches it on. */
export interface GridItem {
  title: string
  type: string
  imgUrl: string
  path: BarePath
  status: boolean
}

type GridRow = Omit<GridItem, 'status'>

/** The grid in screen order. "考勤登记" and "审批操作" share one module code, so they come and go together. */
const GRID: readonly GridRow[] = [
  { title: '位置打卡', type: 'location', imgUrl: '/static/images/icon_xz_kqdk.png', path: '/pages/clockin/clockin' },
  { title: '请假', type: 'leave', imgUrl: '/static/images/icon_xz_qj.png', path: '/pages/index/functional/askleave/askleave' },
  { title: '加班', type: 'ot', imgUrl: '/static/images/icon_xz_jb.png', path: '/pages/index/functional/workovertime/workovertime' },
  { title: '外出', type: 'outside', imgUrl: '/static/images/icon_xz_wc.png', path: '/pages/index/functional/goout/goout' },
  { title: '出差', type: 'btrip', imgUrl: '/static/images/icon_xz_cc.png', path: '/pages/index/functional/evection/evection' },
  { title: '补签', type: 'append', imgUrl: '/static/images/icon_xz_bq.png', path: '/pages/index/functional/signatures/signatures' },
  { title: '领导审批', type: 'approval', imgUrl: '/static/images/icon_xz_spgl.png', path: '/pages/index/functional/verification/verification' },
  { title: '自助登记', type: 'face', imgUrl: '/static/images/icon_cd_rlsb.png', path: '/pages/index/functional/registration/registration' },
  { title: '打卡记录', type: 'punch', imgUrl: '/static/images/icon_xs_inout.png', path: '/pages/index/functional/checkrecord/checkrecord' },
  { title: '批量登记', type: 'upload', imgUrl: '/static/images/visitor.png', path: '/pages/index/functional/batchenroll/batchenroll' },
  { title: '自助查询', type: 'search', imgUrl: '/static/images/icon_search.png', path: '/pages/index/functional/search/search' },
  { title: '考勤登记', type: 'attendence', imgUrl: '/static/images/icon_attendence.png', path: '/pages/index/functional/addendence/addendence' },
  { title: '审批操作', type: 'attendence', imgUrl: '/static/images/ldsp.png', path: '/pages/index/functional/leadership/leadership' },
]

/** The whole grid shown, as it stands until the company's modules are known. */
export function fullGrid(): GridItem[] {
  return GRID.map((row) => ({ ...row, status: true }))
}

/** Shows exactly the items whose module code the company has. */
export function gateGrid(items: GridItem[], modules: readonly string[]): void {
  for (const item of items) item.status = modules.includes(item.type)
}
