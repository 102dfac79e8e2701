/**
 * Tools for the number of a mainland resident identity card: the 18-character form is
 * checked in full; the two readers also take the older 15-character form.
 */

/** First-level region codes; only the codes take part in the check. */
export const ID_REGIONS: Readonly<Record<number, string>> = {
  11: '北京',
  12: '天津',
  13: '河北',
  14: '山西',
  15: '内蒙古',
  21: '辽宁',
  22: '吉林',
  23: '黑龙江',
  31: '上海',
  32: '江苏',
  33: '浙江',
  34: '安徽',
  35: '福建',
  36: '江西',
  37: '山东',
  41: '河南',
  42: '湖北',
  43: '湖南',
  44: '广东',
  45: '广西',
  46: '海南',
  50: '重庆',
  51: '四川',
  52: '贵州',
  53: '云南',
  54: '西藏',
  61: '陕西',
  62: '甘肃',
  63: '青海',
  64: '宁夏',
  65: '新疆',
  71: '台湾',
  81: '香港',
  82: '澳门',
  91: '国外',
}

const FORM_18 = /^\d{17}[\dXx]$/

/** The birth date must be a real calendar date; a year with a leading zero does not survive. */
function realDate(year: string, month: string, day: string): boolean {
  const m = Number(month)
  const d = Number(day)
  const written = `${year}-${m}-${d}`
  const date = new Date(Number(year), m - 1, d)
  return written === `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** ISO 7064 MOD 11-2: the weighted sum of all 18 characters leaves 1 when divided by 11. */
function checkCharacterFits(number: string): boolean {
  let sum = 0
  for (let i = 0; i < 18; i++) {
    const c = number[i]
    const v = c === 'X' || c === 'x' ? 10 : Number(c)
    sum += v * (2 ** (17 - i) % 11)
  }
  return sum % 11 === 1
}

export function checkIdCard(number: unknown): { status: boolean } {
  if (typeof number !== 'string' || !FORM_18.test(number)) return { status: false }
  if (!(Number(number.slice(0, 2)) in ID_REGIONS)) return { status: false }
  if (!realDate(number.slice(6, 10), number.slice(10, 12), number.slice(12, 14))) return { status: false }
  return { status: checkCharacterFits(number) }
}

/** "男" for an odd sequence number, "女" for an even one; '' for a number of another length. */
export function getSexByIdCard(number: string): '男' | '女' | '' {
  let seq: number
  if (number.length === 18) seq = Number(number.slice(14, 17))
  else if (number.length === 15) seq = Number(number.slice(14, 15))
  else return ''
  return seq % 2 === 1 ? '男' : '女'
}

/** The birth date as "YYYY-MM-DD"; undefined for a number of another length. */
export function getBirthdayByIdCard(number: string): string | undefined {
  if (number.length === 18) return `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`
  if (number.length === 15) {
    const yy = number.slice(6, 8)
    return `${Number(yy) < 10 ? '20' : '19'}${yy}-${number.slice(8, 10)}-${number.slice(10, 12)}`
  }
  return undefined
}
