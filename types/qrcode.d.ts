// The part of qrcode that the app uses, as the browser's program sees it: the package's own
// types (@types/qrcode) bring in Node's with their file and stream writers.
export interface QRCodeToDataURLOptions {
  width?: number
  margin?: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}
export function toDataURL(text: string, options?: QRCodeToDataURLOptions): Promise<string>
declare const QRCode: { toDataURL: typeof toDataURL }
export default QRCode
