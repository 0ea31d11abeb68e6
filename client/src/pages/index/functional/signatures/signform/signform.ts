/*
 * Drives the make-up punch form: it loads the punch states and reasons, keeps the chosen code of
 * each, and submits them with the fields of a shared form frame. The frame holds the people, date,
 * time, reason text and attachments, while this screen's own state holds the two lists, the texts
 * shown and the codes. Loading a list or choosing from its sheet updates text and code together,
 * and the payload is built from both states at submit.
 */
import { reactive } from 'vue'
import { routeUrl } from '../../../../../app/routes/paths'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import { createChoiceListSheet } from '../../applications/choiceSheet'
import { loadChoices, type Choice } from '../../applications/choices'
import { createFormFrame, dateAndTime } from '../../applications/form'

/** The codes sent while the server's lists have not come. */
export const DEFAULT_STATE = 'ot'
export const DEFAULT_REASON = 'interrupt'

function makeUpForm(ctx: ScreenContext) {
  const frame = createFormFrame(ctx)
  const state = reactive({
    stateList: [] as Choice[],
    typesValue: '',
    reasonList: [] as Choice[],
    reasonValue: '',
    resArgum: { state: DEFAULT_STATE, type: DEFAULT_REASON },
  })
  // The list is passed as a function because loadStates replaces the array; a reference taken now
  // would stay on the empty one.
  const stateSheet = createChoiceListSheet(
    () => state.stateList,
    (choice) => {
      state.typesValue = choice.text
      state.resArgum.state = choice.value
    },
  )
  const reasonSheet = createChoiceListSheet(
    () => state.reasonList,
    (choice) => {
      state.reasonValue = choice.text
      state.resArgum.type = choice.value
    },
  )

  async function loadStates(): Promise<void> {
    const states = await loadChoices(ctx, '/wxmp/form/append/state/enum', 'code')
    // Without a list the default code stays and the shown text remains empty. A list that passes
    // this check must hold at least one choice, since its first entry becomes the preselection.
    if (!states) return
    state.stateList = states
    state.typesValue = states[0].text
    state.resArgum.state = states[0].value
  }

  async function loadReasons(): Promise<void> {
    const reasons = await loadChoices(ctx, '/wxmp/form/append/reason/enum', 'code')
    if (!reasons) return
    state.reasonList = reasons
    state.reasonValue = reasons[0].text
    state.resArgum.type = reasons[0].value
  }

  // Two different `resArgum` objects meet here: this screen's holds the codes, the frame's holds
  // the free text and attachments. The attachments are copied into a new array, so later additions
  // in the form do not alter a payload already built.
  function payload() {
    const f = frame.state
    return {
      ids: frame.ids(),
      type: state.resArgum.type,
      att_time: dateAndTime(f.date1, f.time1),
      reasons: f.resArgum.reasons,
      attachment: [...f.resArgum.attachment],
      state: state.resArgum.state,
      role: f.role,
    }
  }

  return {
    state,
    frame,
    onLoad() {
      // The two loads run side by side and neither is awaited, so a failed one does not hold back
      // the other.
      void loadStates()
      void loadReasons()
    },
    onShow() {
      frame.shown()
    },
    chooseSelf: () => frame.chooseSelf(),
    openPicker: () => frame.openPicker(routeUrl('/components/selectper/selectper')),
    stateSheet,
    reasonSheet,
    payload,
    submit: () => frame.submit('/wxmp/form/appends', payload()),
  }
}

const signform = defineScreen(makeUpForm)

export type MakeUpFormModel = ReturnType<typeof signform>

export default signform
