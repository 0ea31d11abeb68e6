/*
 * Builds the form screen for outings from the shared awayForm factory.
 */
import { AWAY_FORMS, awayForm } from '../../applications/away'

export default awayForm(AWAY_FORMS.outing)
