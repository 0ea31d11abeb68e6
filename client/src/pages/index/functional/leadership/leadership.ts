import { approverScreen } from '../verification/approverScreen'
import { APPROVER_SCREENS } from '../verification/approverScreens'

/** The leaders' approval screen: what waits for the leader and what they handled, decided in batches or one by one. */
const leadership = approverScreen(APPROVER_SCREENS.leadership)

export default leadership

export type LeadershipModel = ReturnType<typeof leadership>
