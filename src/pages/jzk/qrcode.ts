import QRCode from 'qrcode'

/** The image source of a square QR picture of `value`, `size` pixels across; '' when none can be made. */
export async function makeQrCode(value: string, size: number): Promise<string> {
  if (value === '') return ''
  try {
    return await QRCode.toDataURL(value, { width: size, margin: 2, errorCorrectionLevel: 'M' })
  } catch {
    return ''
  }
}

export type QrCodeMaker = typeof makeQrCode
