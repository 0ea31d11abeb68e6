import { Codes, fail, type Envelope } from '../../http/envelope.js'
import type { PictureProblem } from '../../applications/uploads/picture-check.js'

export type FaceProblem = PictureProblem | 'not-admin' | 'no-employee' | 'not-multipart' | 'bad-form' | 'bad-name' | 'no-file'

/** The refusals of the face routes, with the message the app shows. */
const PROBLEMS: Record<FaceProblem, Envelope<never>> = {
  'not-admin': fail(Codes.refused, '只有管理员可以为其他员工登记人脸'),
  'no-employee': fail(Codes.notFound, '未找到该员工'),
  'not-multipart': fail(Codes.refused, '请选择要上传的照片'),
  'bad-form': fail(Codes.refused, '上传内容不正确，请重新选择照片'),
  'bad-name': fail(Codes.refused, '照片文件名不正确，请重新选择照片'),
  'no-file': fail(Codes.refused, '请选择要上传的照片'),
  'too-large': fail(Codes.refused, '照片不能超过10MB'),
  'not-image': fail(Codes.refused, '只能上传JPG、PNG或WEBP格式的照片'),
  damaged: fail(Codes.refused, '照片不完整或已损坏，请重新选择'),
  mixed: fail(Codes.refused, '照片中夹带了网页或脚本内容，不能上传'),
}

export function faceProblem(reason: FaceProblem): Envelope<never> {
  return PROBLEMS[reason]
}

/** The employee has no photo yet; the face info screen shows the placeholder with their details. */
export const NO_PHOTO = { code: 'wx2710', msg: '该员工暂未上传人脸照片' }
