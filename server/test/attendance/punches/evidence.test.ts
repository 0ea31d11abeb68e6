import { describe, expect, it } from 'vitest'
import { phoneSkewMs, punchEvidenceWords, siteDistanceM, type PunchEvidence } from '../../../src/attendance/punches/evidence.js'
import { momentOf } from '../../../src/services/wall-time.js'

const SECOND = 1000
const MINUTE = 60 * SECOND
const plain: PunchEvidence = { accuracy: 20, siteDistanceM: null, phoneSkewMs: null, offline: false }

describe('the words beside a punch', () => {
  it.each([
    ['the accuracy, rounded to the metre', { accuracy: 64.6 }, ['定位精度 65 米']],
    ['a phone 4 minutes fast', { phoneSkewMs: 4 * MINUTE }, ['定位精度 20 米', '手机时间比服务器快 4 分钟']],
    ['a phone 4 minutes slow', { phoneSkewMs: -4 * MINUTE }, ['定位精度 20 米', '手机时间比服务器慢 4 分钟']],
    ['a phone 90 seconds fast, to the nearest minute', { phoneSkewMs: 90 * SECOND + 1 }, ['定位精度 20 米', '手机时间比服务器快 2 分钟']],
    ['a phone 30 seconds slow, in seconds under a minute', { phoneSkewMs: -30 * SECOND }, ['定位精度 20 米', '手机时间比服务器慢 30 秒']],
    ['a phone on the server’s second', { phoneSkewMs: -999 }, ['定位精度 20 米', '手机时间与服务器一致']],
    ['a phone exactly on time', { phoneSkewMs: 0 }, ['定位精度 20 米', '手机时间与服务器一致']],
    ['a circle beyond the nearest site', { siteDistanceM: 1672 }, ['定位精度 20 米', '距最近的考勤地点 1672 米']],
    ['a circle reaching a site', { siteDistanceM: 0 }, ['定位精度 20 米', '定位范围触及考勤地点']],
    ['an offline punch', { offline: true }, ['定位精度 20 米', '离线打卡']],
    [
      'everything at once, in that order',
      { accuracy: 65, siteDistanceM: 12, phoneSkewMs: 4 * MINUTE, offline: true },
      ['定位精度 65 米', '距最近的考勤地点 12 米', '手机时间比服务器快 4 分钟', '离线打卡'],
    ],
  ])('%s', (_case, evidence, words) => {
    expect(punchEvidenceWords({ ...plain, ...evidence })).toEqual(words)
  })
})

describe('the measures of a punch', () => {
  const office = { id: 'office', latitude: 31.228458, longitude: 121.478223, radiusM: 300 }
  // 0.009° of latitude is 1000.8 m.
  const north = (degrees: number, accuracy: number) => ({ latitude: office.latitude + degrees, longitude: office.longitude, accuracy })

  it.each([
    ['no site at all', north(0, 20), [], null],
    ['the circle beyond the edge', north(0.009, 30), [office], 671],
    ['the point inside: negative', north(0, 20), [office], -320],
    ['the nearest of two sites', north(0.018, 30), [office, { ...office, id: 'warehouse', latitude: office.latitude + 0.027, radiusM: 100 }], 871],
  ])('distance from the nearest site: %s', (_case, fix, sites, distance) => {
    expect(siteDistanceM(fix, sites)).toBe(distance)
  })

  it.each([
    ['fast', '2024-05-03 09:04:00', 4 * MINUTE],
    ['slow', '2024-05-03 08:59:30', -30 * SECOND],
    ['equal', '2024-05-03 09:00:00', 0],
    ['not a time', '2024-05-03 9:00', null],
  ])('the phone’s clock less the server’s: %s', (_case, phoneTime, skew) => {
    const server = momentOf({ year: 2024, month: 5, day: 3, hour: 9, minute: 0, second: 0 }, 'Asia/Shanghai')
    expect(phoneSkewMs(phoneTime, server, 'Asia/Shanghai')).toBe(skew)
  })
})
