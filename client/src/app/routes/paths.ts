/**
 * Every route path of the app with the query arguments its screen reads. This module imports no
 * screen, so screens, widgets and the route table (`table.ts`) can all name these types.
 */

/** A screen that reads no argument. */
type NoQuery = Record<never, never>

/** The application lists and forms: "hr" opens them for the HR entry, absent or "mine" for oneself. */
interface RoleQuery {
  role?: string
}

/** An application's detail: `origin` is "apply" (revocable), "verification" (to decide, with the `record_id` to decide) or "". */
interface DetailQuery {
  id: string
  origin: string
  record_id?: string
}

export interface RouteQueries {
  '/pages/login/newlogin/newlogin': NoQuery
  '/pages/login/login': NoQuery
  '/pages/index/index': NoQuery
  '/pages/message/message': NoQuery
  '/pages/mine/mine': NoQuery
  /** `menu` "1" opens the clock-in home on its footprint view. */
  '/pages/clockin/clockin': { menu?: string }
  '/pages/clockin/detail/detail': NoQuery
  '/components/footprint/footprint': NoQuery
  '/pages/index/functional/askleave/askleave': RoleQuery
  '/pages/index/functional/workovertime/workovertime': RoleQuery
  '/pages/index/functional/goout/goout': RoleQuery
  '/pages/index/functional/evection/evection': RoleQuery
  '/pages/index/functional/signatures/signatures': RoleQuery
  '/pages/index/functional/askleave/askform/askform': RoleQuery
  /** `solution`: "true" asks for a scheme first, a scheme id lists that scheme's people. */
  '/components/selectper/selectper': { solution?: string }
  '/pages/index/functional/evection/evectform/evectform': RoleQuery
  '/pages/index/functional/goout/gooutform/gooutform': RoleQuery
  '/pages/index/functional/signatures/signform/signform': RoleQuery
  '/pages/index/functional/workovertime/workform/workform': RoleQuery
  '/pages/index/functional/verification/verification': NoQuery
  '/pages/index/functional/registration/registration': NoQuery
  '/pages/index/functional/checkrecord/checkrecord': NoQuery
  '/pages/index/functional/askleave/detail/detail': DetailQuery
  '/pages/index/functional/workovertime/detail/detail': DetailQuery
  '/pages/index/functional/batchenroll/batchenroll': NoQuery
  /** `obj`: the employee query as JSON text. */
  '/pages/index/functional/batchenroll/selemplyee/selemplyee': { obj: string }
  /** `_id`: the employee whose face is shown. */
  '/pages/index/functional/batchenroll/faceinfo/faceinfo': { _id: string }
  '/pages/index/functional/goout/detail/detail': DetailQuery
  '/pages/index/functional/evection/detail/detail': DetailQuery
  '/pages/index/functional/signatures/detail/detail': DetailQuery
  '/pages/index/functional/search/search': NoQuery
  /** `sn`: the record kind ("ot", "leave", "outside", "btrip", "abnormal"). */
  '/pages/index/functional/search/record/record': { sn: string }
  /** The query menu names the shift view "schedule"; the screen needs nothing more. */
  '/pages/index/functional/search/schedule/schedule': { sn?: string }
  '/pages/index/functional/addendence/addendence': NoQuery
  '/pages/mine/person/person': NoQuery
  '/pages/mine/about/about': NoQuery
  '/pages/mine/set/set': NoQuery
  '/pages/xieyi/xieyi': NoQuery
  /** `id`: the message shown. */
  '/pages/message/detail/detail': { id: string }
  '/pages/login/register/register': NoQuery
  '/pages/mine/set/drawdown/drawdown': NoQuery
  '/pages/login/forgotpassword/forgotpassword': NoQuery
  '/pages/index/functional/leadership/leadership': NoQuery
  /** A leader's detail: the application detail's arguments and the kind's name, `typename`. */
  '/pages/index/functional/leadership/detail/detail': DetailQuery & { typename: string }
}

/** Every route path of the app: the only paths a screen can open. */
export type RoutePath = keyof RouteQueries

/** The paths of the tab screens, the only ones `switchTab` takes; tabs read no argument. */
export type TabPath = '/pages/index/index' | '/pages/message/message' | '/pages/mine/mine'

/** The folders of the five application kinds: leave, overtime, outing, business trip, make-up punch. */
type KindFolder = 'askleave' | 'workovertime' | 'goout' | 'evection' | 'signatures'

/** The five kinds' list, form and detail paths: each kind names its own in the table of kinds. */
export type ApplicationListPath = Extract<RoutePath, `/pages/index/functional/${KindFolder}/${KindFolder}`>
export type ApplicationFormPath = Extract<RoutePath, `/pages/index/functional/${KindFolder}/${string}form/${string}form`>
export type ApplicationDetailPath = Extract<RoutePath, `/pages/index/functional/${KindFolder}/detail/detail`>

/** The paths whose screens may open without a query: every argument they read is optional. */
export type BarePath = { [P in RoutePath]: NoQuery extends RouteQueries[P] ? P : never }[RoutePath]

declare const linkTo: unique symbol

/** A path with its query as `routeUrl` builds it; no other text passes for one. */
export type RouteLink<P extends RoutePath = RoutePath> = string & { readonly [linkTo]: P }

/** What the navigation operations take: a built link, or the bare path of a screen that needs no argument. */
export type RouteUrl = RouteLink | BarePath

/** The paths whose screens read no argument at all. */
type NoArgPath = { [P in RoutePath]: keyof RouteQueries[P] extends never ? P : never }[RoutePath]

/**
 * The arguments `routeUrl` takes after a path: none, optional ones, or required ones. A union of
 * paths (the five kinds' details) takes the arguments of any of them.
 */
export type QueryArgs<P extends RoutePath> = [P] extends [NoArgPath]
  ? []
  : [P] extends [BarePath]
    ? [query?: RouteQueries[P]]
    : [query: RouteQueries[P]]

/**
 * The route's path with its arguments as query, in the order given, each name and value encoded
 * (the navigator decodes them); an absent optional argument is left out.
 */
export function routeUrl<P extends RoutePath>(path: P, ...[query]: QueryArgs<P>): RouteLink<P> {
  const pairs = Object.entries(query ?? {})
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return (pairs.length === 0 ? path : `${path}?${pairs.join('&')}`) as RouteLink<P>
}

/** Where the app goes when a request finds no stored token: the captcha sign-in. */
export const NO_TOKEN_ROUTE = '/pages/login/login' satisfies BarePath
