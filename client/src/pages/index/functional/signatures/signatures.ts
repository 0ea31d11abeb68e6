/*
 * Builds this screen from the shared application list, configured with kinds.makeUp.
 */
import { kinds } from '../applications/kinds'
import { applicationList } from '../applications/list'

export default applicationList(kinds.makeUp)
