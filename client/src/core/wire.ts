/**
 * What each request of the attendance server takes and gives, read off the generated wire types:
 * for a path and a method, the data sent, the parameters of the address and the reply's body.
 */
import type { components, paths } from './wire.gen'

/** Every path the server documents. */
export type ApiPath = keyof paths

export type Verb = 'get' | 'post'

type AnyCase<Word extends string> = Word extends `${infer First}${infer Rest}` ? `${Uppercase<First> | Lowercase<First>}${AnyCase<Rest>}` : ''

/** A method as callers spell it, in any case (`'post'`, `'POST'`, `'Post'`). */
export type MethodName = AnyCase<Verb>

/** The verb a spelling names. */
export type VerbOf<M extends MethodName> = Lowercase<M> & Verb

/** The paths that answer a verb. */
export type PathsFor<V extends Verb> = { [P in ApiPath]: paths[P][V] extends undefined ? never : P }[ApiPath]

type Operation<P extends ApiPath, V extends Verb> = NonNullable<paths[P][V]>

/** The POST paths that take an `Idempotency-Key`: the writes the server answers once per press. */
export type KeyedPaths = {
  [P in PathsFor<'post'>]: ParametersOf<P, 'post'> extends { header?: infer Header }
    ? [NonNullable<Header>] extends [never]
      ? never
      : 'idempotency-key' extends keyof NonNullable<Header>
        ? P
        : never
    : never
}[PathsFor<'post'>]

type ParametersOf<P extends ApiPath, V extends Verb> = Operation<P, V> extends { parameters: infer Given } ? Given : never

type JsonOf<Content> = Content extends { content: { 'application/json': infer Body } } ? Body : never

/** The JSON body of a POST, or the query fields of a GET, which the HTTP layer puts in the address. */
export type DataOf<P extends ApiPath, V extends Verb> = V extends 'post'
  ? Operation<P, V> extends { requestBody?: infer Body }
    ? JsonOf<NonNullable<Body>>
    : never
  : ParametersOf<P, V> extends { query?: infer Query }
    ? NonNullable<Query>
    : never

/** The values of the `{name}` slots of a path. */
export type PathParamsOf<P extends ApiPath, V extends Verb> = ParametersOf<P, V> extends { path: infer Slots } ? Slots : never

/** The query fields of a GET, for a caller that writes them into the address itself. */
export type QueryOf<P extends ApiPath, V extends Verb> = ParametersOf<P, V> extends { query: infer Query } ? Query : never

/** The body of the server's reply, as its route schema gives it. */
export type ReplyBodyOf<P extends ApiPath, V extends Verb> = Operation<P, V> extends { responses: { 200: infer Reply } } ? JsonOf<Reply> : never

/** The `data` of a successful reply. */
export type ReplyDataOf<P extends ApiPath, V extends Verb> = ReplyBodyOf<P, V> extends { data?: infer Data } ? NonNullable<Data> : never

/** A code of one of the code tables the server publishes (kinds, statuses, roles…). */
export type WireCode<Table extends keyof components['schemas']> = components['schemas'][Table]
