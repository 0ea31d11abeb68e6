import type { ScreenContext } from '../../../../app/screen'
import { isOk } from '../../../../core/types'

/** One entry of a form's choice sheet; `status` marks the chosen one. */
export interface Choice {
  value: string
  text: string
  status: boolean
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Asks for a list of choices (`valueField` and `name` of each entry), the first marked chosen.
 * An empty list, another code or no reply give null: the form keeps its defaults.
 */
export async function loadChoices(ctx: ScreenContext, url: string, valueField: string): Promise<Choice[] | null> {
  try {
    const reply = await ctx.api.request({ url, method: 'get' })
    const list: unknown = reply.data?.list
    if (!isOk(reply.code) || !Array.isArray(list) || list.length === 0) return null
    return list.map((item: Record<string, unknown>, index) => ({ value: text(item[valueField]), text: text(item.name), status: index === 0 }))
  } catch {
    return null
  }
}
