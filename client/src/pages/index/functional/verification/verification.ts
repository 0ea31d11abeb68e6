import { approverScreen } from './approverScreen'
import { APPROVER_SCREENS } from './approverScreens'

/** The approval centre: what waits for the signed-in approver, what they handled, and the waiting rows read-only. */
const verification = approverScreen(APPROVER_SCREENS.centre)

export default verification

export type VerificationModel = ReturnType<typeof verification>
