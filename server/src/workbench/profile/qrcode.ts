import QRCode from 'qrcode'

/** Employee ids are UUIDs; the picture route takes nothing else, so it can render no text of a stranger's choosing. */
export const QR_FILE_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.png$'

/** Where the personal QR code of an employee is served. */
export function qrCodePath(employeeId: string): string {
  return `/qrcode/${employeeId}.png`
}

/**
 * What the personal QR code says: a reference to the employee that a terminal or a colleague's scan
 * can look up, never a token or anything else that signs a person in.
 */
export function qrCodeText(employeeId: string): string {
  return `kestrune:employee:${employeeId}`
}

export function renderQrCode(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 320 })
}
