import type { ScreenContext } from '../../../../app/screen'
import type { ReplyDataOf } from '../../../../core/wire'
import { isOk } from '../../../../core/types'

/** One entry of a form's choice sheet; `status` marks the chosen one. */
export interface Choice {
  value: string
  text: string
  status: boolean
}

/** The lists a form offers its choices from. */
type ChoicePath = '/wxmp/form/leave/type/enum' | '/base/hr/enum/workplace' | '/wxmp/form/append/state/enum' | '/wxmp/form/append/reason/enum'

/** The field that holds an entry's value in the list of `P`: its id or its code. */
type ValueField<P extends ChoicePath> = ReplyDataOf<P, 'get'> extends { list: ReadonlyArray<infer Entry> } ? Exclude<keyof Entry, 'name'> : never

/** An entry of any of the lists, read through the field its caller names. */
type AnyEntry = { name: string } & Partial<Record<ValueField<ChoicePath>, string>>

/** An entry of the list of `P` with all it carries. */
type EntryOf<P extends ChoicePath> = ReplyDataOf<P, 'get'> extends { list: ReadonlyArray<infer Entry> } ? Entry : never

/**
 * Asks for a list of choices (`valueField` and `name` of each entry), the first marked chosen;
 * `read` sees the entries as they came, for what else they carry. An empty list, another code or
 * no reply give null: the form keeps its defaults.
 */
export function loadChoices<P extends ChoicePath>(ctx: ScreenContext, url: P, valueField: ValueField<P>, read?: (entries: readonly EntryOf<P>[]) => void): Promise<Choice[] | null>
export async function loadChoices(ctx: ScreenContext, url: ChoicePath, valueField: ValueField<ChoicePath>, read?: (entries: readonly never[]) => void): Promise<Choice[] | null> {
  try {
    const reply = await ctx.api.request({ url, method: 'get' })
    const list: readonly AnyEntry[] = reply.data?.list ?? []
    if (!isOk(reply.code) || list.length === 0) return null
    read?.(list as never[])
    return list.map((item, index) => ({ value: item[valueField] ?? '', text: item.name, status: index === 0 }))
  } catch {
    return null
  }
}
