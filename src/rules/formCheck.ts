import { charLength } from '@/ui/textCap'

/**
 * The form checker. A form hands over its values by field name and an ordered list of rules;
 * the first rule that fails ends the check and its message is the one the form shows.
 */
export type CheckType = 'string' | 'phoneno' | 'email' | 'notnull'

export interface FormRule {
  /** The form field whose value the rule checks. */
  name: string
  checkType: CheckType
  /** For "string": the least and the greatest length, "min,max"; otherwise the empty text. */
  checkRule: string
  errorMsg: string
}

export type FormValues = Readonly<Record<string, unknown>>

export type FormCheckResult = { pass: true; message: '' } | { pass: false; message: string }

// Mainland mobile numbers: eleven digits, "1" then a network digit 3-9.
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/
const RANGE = /^\s*(\d+)\s*,\s*(\d+)\s*$/

/** A field's value as the text the rules see: numbers as their digits, anything else empty. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function passes(rule: FormRule, value: string): boolean {
  switch (rule.checkType) {
    case 'string': {
      const m = RANGE.exec(rule.checkRule)
      // A rule without a usable range accepts nothing rather than everything.
      if (!m) return false
      const len = charLength(value)
      return len >= Number(m[1]) && len <= Number(m[2])
    }
    case 'phoneno':
      return MOBILE.test(value)
    case 'email':
      return EMAIL.test(value)
    case 'notnull':
      return value !== ''
    default:
      return false
  }
}

export function checkForm(values: FormValues, rules: readonly FormRule[]): FormCheckResult {
  for (const rule of rules) {
    if (!passes(rule, valueText(values[rule.name]))) return { pass: false, message: rule.errorMsg }
  }
  return { pass: true, message: '' }
}
