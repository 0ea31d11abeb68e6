import type { ApplicationDetailPath, ApplicationFormPath, ApplicationListPath } from '../../../../app/routes/paths'
import type { WireCode } from '../../../../core/wire'
import type { DetailPath } from './detail'

/** The kinds of application, as the server's code table lists them. */
export type KindCode = WireCode<'KindCode'>

/** When a list sends its first page. */
export interface ListLoading {
  onLoad: boolean
  onShow: boolean
}

/** How a list answers a list reply with code "401". */
export type ExpiredSignIn = 'notice' | 'modal'

/** How a detail screen colours its stamp. */
export type StampRule = 'byStatus' | 'byChapter'

export interface DetailField {
  label: string
  field: string
}

export interface ApplicationKind {
  code: KindCode
  /** 请假, 加班, 外出, 出差, 补签 */
  title: string
  paths: { list: ApplicationListPath; form: ApplicationFormPath; detail: ApplicationDetailPath }
  /** The kind's icon in the list. */
  icon: string
  list: {
    emptyText: string
    addTitle: string
    load: ListLoading
    /** "加载中..." stays up while the list request runs. */
    loadingNotice: boolean
    /** Before the first reply: the empty placeholder, or an empty area. */
    placeholderFirst: boolean
    expired: ExpiredSignIn
    /** A request that got no reply is reported with "系统错误！". */
    reportsNoReply: boolean
    /** The list offers a type filter of leave types. */
    leaveTypes: boolean
    /** `result_name`, when sent, replaces `status_name` in the status line. */
    resultFirst: boolean
  }
  detail: {
    /** Server path of the detail record, filled with the application's id. */
    request: DetailPath
    fields: readonly DetailField[]
    stamp: StampRule
    /** The record is requested again each time the screen shows again. */
    reloadOnShow: boolean
  }
}

/** The line under every add bar's title. */
export const ADD_BAR_LINE = '可帮助其他同事创建申请单'

const begin = { label: '开始时间', field: 'begin_time' }
const end = { label: '结束时间', field: 'end_time' }
const reasons = { label: '事由说明', field: 'reasons' }

/** Everything that differs between the lists of the ot, outside, btrip and append kinds. */
const plainList = {
  loadingNotice: true,
  placeholderFirst: true,
  expired: 'modal',
  reportsNoReply: true,
  leaveTypes: false,
  resultFirst: false,
} satisfies Partial<ApplicationKind['list']>

/** The five kinds by name; a screen binds its row. */
export const kinds = {
  leave: {
    code: 'leave',
    title: '请假',
    paths: {
      list: '/pages/index/functional/askleave/askleave',
      form: '/pages/index/functional/askleave/askform/askform',
      detail: '/pages/index/functional/askleave/detail/detail',
    },
    icon: '/static/images/icon_xz_qj.png',
    list: {
      emptyText: '还没有请假记录',
      addTitle: '请假申请单',
      load: { onLoad: false, onShow: true },
      loadingNotice: false,
      placeholderFirst: false,
      expired: 'notice',
      reportsNoReply: false,
      leaveTypes: true,
      resultFirst: true,
    },
    detail: {
      request: '/wxmp/form/leaves/{id}',
      fields: [{ label: '请假类型', field: 'leave_type' }, begin, end, reasons],
      stamp: 'byStatus',
      reloadOnShow: true,
    },
  },
  overtime: {
    code: 'ot',
    title: '加班',
    paths: {
      list: '/pages/index/functional/workovertime/workovertime',
      form: '/pages/index/functional/workovertime/workform/workform',
      detail: '/pages/index/functional/workovertime/detail/detail',
    },
    icon: '/static/images/icon_xz_jb.png',
    list: { ...plainList, emptyText: '还没有加班申请记录', addTitle: '加班申请单', load: { onLoad: false, onShow: true } },
    detail: {
      request: '/wxmp/form/ots/{id}',
      fields: [begin, end, { label: '结算类型', field: 'balance_type' }, reasons],
      stamp: 'byChapter',
      reloadOnShow: true,
    },
  },
  outing: {
    code: 'outside',
    title: '外出',
    paths: {
      list: '/pages/index/functional/goout/goout',
      form: '/pages/index/functional/goout/gooutform/gooutform',
      detail: '/pages/index/functional/goout/detail/detail',
    },
    icon: '/static/images/icon_xz_wc.png',
    list: { ...plainList, emptyText: '还没有外出申请记录', addTitle: '外出申请单', load: { onLoad: true, onShow: true } },
    detail: {
      // Outings are read through the overtime path; the server keeps no detail path of their own.
      request: '/wxmp/form/ots/{id}',
      fields: [begin, end, reasons],
      stamp: 'byChapter',
      reloadOnShow: true,
    },
  },
  trip: {
    code: 'btrip',
    title: '出差',
    paths: {
      list: '/pages/index/functional/evection/evection',
      form: '/pages/index/functional/evection/evectform/evectform',
      detail: '/pages/index/functional/evection/detail/detail',
    },
    icon: '/static/images/icon_xz_cc.png',
    list: { ...plainList, emptyText: '还没有出差申请记录', addTitle: '出差申请单', load: { onLoad: false, onShow: true } },
    detail: {
      request: '/wxmp/form/btrips/{id}',
      fields: [begin, end, { label: '工作地点', field: 'workplace' }, reasons],
      stamp: 'byChapter',
      reloadOnShow: false,
    },
  },
  makeUp: {
    code: 'append',
    title: '补签',
    paths: {
      list: '/pages/index/functional/signatures/signatures',
      form: '/pages/index/functional/signatures/signform/signform',
      detail: '/pages/index/functional/signatures/detail/detail',
    },
    icon: '/static/images/icon_xz_bq.png',
    list: { ...plainList, emptyText: '还没有补签申请记录', addTitle: '补签申请单', load: { onLoad: true, onShow: false } },
    detail: {
      request: '/wxmp/form/appends/{id}',
      fields: [
        { label: '补签时间', field: 'att_time' },
        { label: '补签状态', field: 'state' },
        { label: '补签原因', field: 'type' },
        reasons,
      ],
      stamp: 'byChapter',
      reloadOnShow: true,
    },
  },
} satisfies Record<'leave' | 'overtime' | 'outing' | 'trip' | 'makeUp', ApplicationKind>

/** The kind of a wire code, for screens that get the code from the server. */
export function kindOf(code: string): ApplicationKind | null {
  return Object.values(kinds).find((kind) => kind.code === code) ?? null
}
