/*
 * Builds the outing and the trip form from one model, with an `AwayFormKind` deciding the
 * endpoint, the wording and whether a workplace is asked for. The frame holds dates, reasons,
 * attachments and applicants, while the agents ask for the schemes of whoever the frame names.
 * Opening selects the user alone and, for a trip, loads the workplaces; submitting gathers the
 * frame's state and the chosen place into one payload.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { createAgentApplicants } from './agents'
import { createChoiceListSheet } from './choiceSheet'
import { loadChoices, type Choice } from './choices'
import { createFormFrame, dateAndTime } from './form'
import type { DataOf } from '../../../../core/wire'

/** What differs between the outing form and the business-trip form. */
export interface AwayFormKind {
  submitPath: '/wxmp/form/outsides' | '/wxmp/form/btrips'
  notice: string
  applicantLabel: string
  applicantHint: string
  reasonLabel: string
  reasonPlaceholder: string
  /** The form names the place of work, chosen in a sheet of the company's places. */
  workplace: boolean
}

export const AWAY_FORMS = {
  outing: {
    submitPath: '/wxmp/form/outsides',
    notice: '为必填项，提交申请后可在外出申请记录中查看。',
    applicantLabel: '外出人员',
    applicantHint: '',
    reasonLabel: '外出事由',
    reasonPlaceholder: '请填写外出理由',
    workplace: false,
  },
  trip: {
    submitPath: '/wxmp/form/btrips',
    notice: '为必填项，提交申请后可在出差申请记录中查看。',
    applicantLabel: '申请人',
    applicantHint: '可选择多个同行人',
    reasonLabel: '出差事由',
    reasonPlaceholder: '请填写申请理由',
    workplace: true,
  },
} as const satisfies Record<string, AwayFormKind>

/** The outing or business-trip form: agent modes, both ends a date and a time, and for a trip the place of work. */
export function awayForm(kind: AwayFormKind) {
  return defineScreen((ctx: ScreenContext) => {
    const state = reactive({
      typesList: [] as Choice[],
      typesValue: '',
      resArgum: { typeid: '' },
    })
    const workplaceSheet = createChoiceListSheet(
      () => state.typesList,
      (place) => {
        // The text is what the row shows, the value is what is sent; both have to change together.
        state.typesValue = place.text
        state.resArgum.typeid = place.value
      },
    )
    // `agents` is declared below, so the callback may run only after the next line has; called
    // during frame creation it would throw.
    const frame = createFormFrame(ctx, { onApplicantsChanged: () => void agents.askSchemes() })
    const agents = createAgentApplicants(ctx, frame)

    async function loadWorkplaces(): Promise<void> {
      const places = await loadChoices(ctx, '/base/hr/enum/workplace', 'id')
      if (!places) return
      state.typesList = places
      // The list is never empty here, since `loadChoices` turns an empty one into null.
      state.typesValue = places[0].text
      state.resArgum.typeid = places[0].value
    }

    function payload(): DataOf<AwayFormKind['submitPath'], 'post'> {
      const f = frame.state
      // For an outing the spread adds nothing, so `workplaceid` is missing from the body rather
      // than empty; a trip without a loaded list sends ''.
      return {
        ids: frame.ids(),
        ...(kind.workplace ? { workplaceid: state.resArgum.typeid } : {}),
        begin_time: dateAndTime(f.date1, f.time1),
        end_time: dateAndTime(f.date2, f.time2),
        reasons: f.resArgum.reasons,
        attachment: [...f.resArgum.attachment],
        role: f.role,
      }
    }

    return {
      state,
      kind,
      frame,
      agents,
      onLoad() {
        agents.onlyMe()
        if (kind.workplace) void loadWorkplaces()
      },
      onShow() {
        frame.shown()
      },
      workplaceSheet,
      payload,
      submit: () => frame.submit(kind.submitPath, payload()),
    }
  })
}

export type AwayFormModel = ReturnType<ReturnType<typeof awayForm>>
