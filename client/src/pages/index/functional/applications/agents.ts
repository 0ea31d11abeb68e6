import { reactive } from 'vue'
import { routeUrl } from '../../../../app/routes/paths'
import type { ScreenContext } from '../../../../app/screen'
import { isOk } from '../../../../core/types'
import type { FormFrame } from './form'

export type PersonType = 'only' | 'proxy'

/** An attendance scheme of the applicants; `status` marks the chosen one. */
export interface ApplicantScheme {
  _id: string
  name: string
  status: boolean
}

export interface AgentOptions {
  /** Told when a scheme is applied: the only one of the applicants, or the one picked. */
  onApplied?(scheme: ApplicantScheme): void
}

/**
 * The applicant modes "仅本人" and "代理人" over a form's frame, with the attendance schemes of
 * the applicants; the picker is opened on the first of those schemes.
 */
export function createAgentApplicants(ctx: ScreenContext, frame: FormFrame, options: AgentOptions = {}) {
  const state = reactive({
    personType: 'only' as PersonType,
    solutionsList: [] as ApplicantScheme[],
    scheme: '',
  })

  function apply(index: number): void {
    const chosen = state.solutionsList[index]
    if (!chosen) return
    state.scheme = chosen.name
    options.onApplied?.(chosen)
  }

  async function askSchemes(): Promise<void> {
    try {
      const reply = await ctx.api.request({ url: '/wxmp/form/solutions', method: 'post', data: { idList: frame.ids() } })
      if (!isOk(reply.code)) return
      state.solutionsList = (reply.data?.list ?? []).map(({ _id, name }, i) => ({ _id, name, status: i === 0 }))
      if (state.solutionsList.length === 1) apply(0)
    } catch {
      // The schemes stay as they were.
    }
  }

  return {
    state,
    askSchemes,
    onlyMe(): void {
      state.personType = 'only'
      state.solutionsList = []
      frame.chooseSelf()
      void askSchemes()
    },
    proxy(): void {
      state.personType = 'proxy'
      state.solutionsList = []
      state.scheme = ''
      frame.clearApplicants()
    },
    openPicker(): void {
      const first = state.solutionsList[0]
      const solution = first ? first._id : 'true'
      frame.openPicker(routeUrl('/components/selectper/selectper', { solution }))
    },
    /** A pick in the scheme sheet. */
    pickScheme(index: number): void {
      state.solutionsList.forEach((scheme, i) => {
        scheme.status = i === index
      })
      apply(index)
    },
  }
}

export type AgentApplicants = ReturnType<typeof createAgentApplicants>
