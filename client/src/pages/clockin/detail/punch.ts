import { dateTimeText } from '../../../core/dates'

/** The body of a location punch; every field is always sent. */
export interface PunchRecord {
  mode: 'lbs'
  key: 'checkin'
  att_time: string
  latitude: number
  longitude: number
  accuracy: number
  name: string
  address: string
  pics: never[]
  beaconid: ''
  memo: string
}

export interface PunchFields {
  latitude: number
  longitude: number
  /** Empty until a position has been received. */
  accuracy: number | ''
  address: string
  changeValue: string
}

/** The punch as the screen stands at the press; `at` is the phone's clock at that moment. */
export function punchRecord(fields: PunchFields, at: Date): PunchRecord {
  return {
    mode: 'lbs',
    key: 'checkin',
    att_time: dateTimeText(at),
    latitude: fields.latitude,
    longitude: fields.longitude,
    accuracy: fields.accuracy === '' ? 0 : Number(fields.accuracy),
    name: fields.address,
    address: fields.address,
    pics: [],
    beaconid: '',
    memo: fields.changeValue,
  }
}
