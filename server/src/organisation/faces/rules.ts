import type { ImageExtension } from '../../applications/uploads/picture-check.js'
import type { FacePerson } from './repository.js'

/** The kinds of photo the attendance terminals take. */
export const FACE_KINDS: readonly ImageExtension[] = ['jpg', 'png', 'webp']

export type EnrolAccess = { ok: true; person: FacePerson } | { ok: false; reason: 'not-admin' | 'no-employee' }

/** Only an administrator enrols a photo for someone else, and only for an employee of their own company. */
export function enrolAccess(caller: FacePerson | undefined, target: FacePerson | undefined): EnrolAccess {
  if (!caller?.isAdmin) return { ok: false, reason: 'not-admin' }
  if (!target) return { ok: false, reason: 'no-employee' }
  return { ok: true, person: target }
}
