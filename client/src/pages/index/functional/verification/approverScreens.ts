import { routeUrl } from '../../../../app/routes/paths'
import { createLaapprove } from '../../../../widgets/laapprove/laapprove'
import { createVerificatList } from '../../../../widgets/verificatlist/verificatlist'
import { withName, type ApproverScreenRow, type ListFilter, type ListQuery } from './approverScreen'
import { detailRoute } from './detailRoute'

/** The leaders' requests: one list path for both tabs, told apart by `status`, and one for pass and refuse. */
export const SHEET_PATH = '/base/sys/approver/sheet'
export const CHECK_PATH = '/base/sys/approver/check'

const CENTRE_PAGE_SIZE = 10
const LEADER_PAGE_SIZE = 5
/** A leader's waiting list filtered in its panel comes ten rows a page. */
const LEADER_FILTERED_PAGE_SIZE = 10

function centrePage(filter: ListFilter | null): ListQuery {
  return withName({ pageno: 1, pagesize: CENTRE_PAGE_SIZE, subtype_id: '', type: filter?.type ?? '' }, filter)
}

const LEADER_PLAIN_WAIT: ListQuery = { pageno: 1, pagesize: LEADER_PAGE_SIZE, status: 'waiting' }

/** The approval centre (审批中心) and leadership approval (领导审批): one screen, told apart by these rows. */
export const APPROVER_SCREENS = {
  centre: {
    items: ['待处理', '已处理', '我收到的'],
    listPaths: { wait: '/wxmp/auditor/list/waiting', process: '/wxmp/auditor/list/checked' },
    startQuery: { wait: centrePage(null), process: centrePage(null) },
    firstPage: (_list, filter) => centrePage(filter),
    toggleOnEveryTab: false,
    decision: {
      paths: { pass: '/wxmp/auditor/action/pass', refuse: '/wxmp/auditor/action/refuse' },
      sendsResult: false,
      acceptedLook: 'none',
      refusedLook: null,
    },
    decideRoute: (row) => detailRoute(row, 'verification'),
    readOnlyRows: (ctx) => createVerificatList(ctx, { detailOf: (row) => detailRoute(row, '') }),
  },
  leadership: {
    items: ['待处理', '已处理'],
    listPaths: { wait: SHEET_PATH, process: SHEET_PATH },
    // The handled list's body gains its `status` at the first switch to its tab.
    startQuery: { wait: LEADER_PLAIN_WAIT, process: { pageno: 1, pagesize: LEADER_PAGE_SIZE, subtype_id: '', type: '' } },
    firstPage: (list, filter) => {
      if (list === 'process') {
        return withName({ pageno: 1, pagesize: LEADER_PAGE_SIZE, subtype_id: '', type: filter?.type ?? '', status: 'checked' }, filter)
      }
      if (!filter) return { ...LEADER_PLAIN_WAIT }
      return withName({ pageno: 1, pagesize: LEADER_FILTERED_PAGE_SIZE, type: filter.type, status: 'waiting' }, filter)
    },
    toggleOnEveryTab: true,
    decision: {
      paths: { pass: CHECK_PATH, refuse: CHECK_PATH },
      sendsResult: true,
      acceptedLook: 'success',
      refusedLook: 'error',
    },
    decideRoute: (row) =>
      routeUrl('/pages/index/functional/leadership/detail/detail', { id: row.id, origin: 'verification', record_id: row.record_id, typename: row.typename }),
    readOnlyRows: createLaapprove,
  },
} as const satisfies Record<string, ApproverScreenRow>
