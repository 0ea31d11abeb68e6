/*
 * Builds the overtime request form from a shared form frame, the applicant and scheme handling,
 * and the overtime-only choices for settlement and field work. A change of applicants asks for
 * their schemes, and an applied scheme loads the settlement settings. Submitting gathers the
 * frame's fields and the local state into one body.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import { isOk } from '../../../../../core/types'
import type { WireCode } from '../../../../../core/wire'
import { createAgentApplicants, type AgentApplicants } from '../../applications/agents'
import { createChoiceSheet } from '../../applications/choiceSheet'
import { createFormFrame, dateAndTime } from '../../applications/form'

/** The settlement codes the form offers, with their labels; any other code gives no choice. */
export const SETTLEMENTS: Readonly<Record<string, string>> = { salary: '结算工资', exchange: '调休' }

/** Where field work during overtime takes place, as the overtime form sends it. */
export type FieldKind = WireCode<'FieldKind'>

export const FIELD_KINDS: readonly { code: FieldKind; label: string }[] = [
  { code: 'btrip', label: '出差' },
  { code: 'outside', label: '外出' },
]

export interface SettlementChoice {
  code: string
  label: string
}

/** The settlement choices of the overtime settings, in the order of their codes. */
export function settlementChoices(codes: unknown): SettlementChoice[] {
  // A reply without codes passes undefined here and gives an empty list.
  if (!Array.isArray(codes)) return []
  return codes.filter((code): code is string => typeof code === 'string' && code in SETTLEMENTS).map((code) => ({ code, label: SETTLEMENTS[code] }))
}

function overtimeForm(ctx: ScreenContext) {
  const state = reactive({
    items: [] as SettlementChoice[],
    field_switch: false,
    resArgum: { balance_type: 'exchange', out_type: 'btrip' as FieldKind },
  })
  // The callback names agents before it is initialised, which works as long as the frame calls it
  // only after the next line has run.
  const frame = createFormFrame(ctx, { onApplicantsChanged: () => void agents.askSchemes() })
  const agents: AgentApplicants = createAgentApplicants(ctx, frame, { onApplied: () => void loadSettings() })
  const schemeSheet = createChoiceSheet((index) => {
    agents.pickScheme(index)
    return true
  })

  // Runs when a scheme is applied. A refused or failed request leaves both the choices and the
  // current balance_type untouched.
  async function loadSettings(): Promise<void> {
    try {
      const reply = await ctx.api.request({ url: '/att/basic/otset/query', method: 'get' })
      if (!isOk(reply.code)) return
      const codes = reply.data?.balancetype
      state.items = settlementChoices(codes)
      // A single code is taken over as it came, even one with no label: ['bonus'] sets bonus while
      // items is empty. With two codes the user's earlier choice stays.
      if (codes?.length === 1) state.resArgum.balance_type = codes[0]
    } catch {
      // The settlement choices stay as they were.
    }
  }

  // Reads the state at the moment of the call. The attachment list is copied, so later changes to
  // the form's list don't reach a body already built.
  function payload() {
    const f = frame.state
    return {
      ids: frame.ids(),
      begin_time: dateAndTime(f.date1, f.time1),
      end_time: dateAndTime(f.date2, f.time2),
      reasons: f.resArgum.reasons,
      attachment: [...f.resArgum.attachment],
      role: f.role,
      out_type: state.resArgum.out_type,
      is_out: state.field_switch,
      balance_type: state.resArgum.balance_type,
    }
  }

  return {
    state,
    frame,
    agents,
    // Starting with the signed-in user alone sets off the first request for schemes.
    onLoad() {
      agents.onlyMe()
    },
    onShow() {
      frame.shown()
    },
    schemeSheet,
    chooseSettlement(code: string): void {
      state.resArgum.balance_type = code
    },
    // Leaves out_type alone, so switching off and on again finds the same kind chosen.
    setFieldWork(on: boolean): void {
      state.field_switch = on
    },
    chooseFieldKind(code: FieldKind): void {
      state.resArgum.out_type = code
    },
    payload,
    submit: () => frame.submit('/wxmp/form/ots', payload()),
  }
}

const workform = defineScreen(overtimeForm)

export type OvertimeFormModel = ReturnType<typeof workform>

export default workform
