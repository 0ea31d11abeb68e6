/*
 * Checks the short phrases that describe how a punch was made, by passing plain records to
 * punchEvidenceWords.
 */
import { describe, expect, it } from 'vitest'
import { punchEvidenceWords } from '../../../src/attendance/punches/evidence.js'

const MINUTE = 60 * 1000
/**
 * The record that most rows vary by a field or two. A negative site distance means inside the
 * site, so it yields no phrase.
 */
const online = { accuracy: 35, phone_skew_ms: 0, site_distance_m: -200, offline: 0 }

describe('the words on a punch', () => {
  // Metres are rounded, so 119.6 reads as 120, and 4 minutes 10 seconds of skew reads as 4
  // minutes. A null field drops its phrase instead of showing a zero.
  it.each([
    ['an online punch well inside a site, its clock right', online, ['定位精度 35 米', '手机时间与服务器一致']],
    ['a coarse fix rounded to the metre', { ...online, accuracy: 64.6 }, ['定位精度 65 米', '手机时间与服务器一致']],
    ['a phone 4 minutes fast', { ...online, phone_skew_ms: 4 * MINUTE + 10_000 }, ['定位精度 35 米', '手机时间比服务器快 4 分钟']],
    ['a phone 3 minutes slow', { ...online, phone_skew_ms: -3 * MINUTE }, ['定位精度 35 米', '手机时间比服务器慢 3 分钟']],
    ['a phone 20 s off, which reads as right', { ...online, phone_skew_ms: -20_000 }, ['定位精度 35 米', '手机时间与服务器一致']],
    ['a fix whose circle lies 120 m outside every site', { ...online, site_distance_m: 119.6 }, ['定位精度 35 米', '距考勤范围 120 米', '手机时间与服务器一致']],
    ['a punch from the offline queue', { ...online, offline: 1 }, ['定位精度 35 米', '手机时间与服务器一致', '离线打卡']],
    ['a punch stored before the clock was kept, in a company without sites', { ...online, phone_skew_ms: null, site_distance_m: null }, ['定位精度 35 米']],
  ])('%s', (_case, punch, words) => {
    expect(punchEvidenceWords(punch)).toEqual(words)
  })
})
