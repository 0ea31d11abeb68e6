/*
 * Checks how a requested page number and size become the limit and offset of a query.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from '../../src/http/paging.js'

describe('page of a list', () => {
  // Pages count from 1: page 3 of size 5 skips (3 - 1) × 5 = 10 rows.
  it.each([
    ['nothing asked', {}, { limit: 10, offset: 0 }],
    ['page 1 of 5', { pageno: 1, pagesize: 5 }, { limit: 5, offset: 0 }],
    ['page 3 of 5', { pageno: 3, pagesize: 5 }, { limit: 5, offset: 10 }],
    ['page 2 at the default size', { pageno: 2 }, { limit: 10, offset: 10 }],
    ['a size on the first page', { pagesize: 20 }, { limit: 20, offset: 0 }],
  ])('covers the right rows for %s', (_case, request, page) => {
    expect(pageOf(request, 10)).toEqual(page)
  })
})
