/*
 * Builds the detail screen for trips from the shared applicationDetail factory.
 */
import { kinds } from '../../applications/kinds'
import { applicationDetail } from '../../applications/detail'

export default applicationDetail(kinds.trip)
