import { Type } from '@fastify/type-provider-typebox'

/** The key a write may carry: made by the phone when the user presses, the same on every resend of that press. */
export const KeyHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      minLength: 1,
      maxLength: 128,
      pattern: '^[A-Za-z0-9-]+$',
      description:
        'A random UUID made when the user presses, sent again unchanged with every resend of that press. A key seen in the last 24 hours (same company and employee) gets the first answer again; with another body it is refused. Refusals are not kept.',
    }),
  ),
})
