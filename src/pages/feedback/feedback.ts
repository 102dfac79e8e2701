import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { sendFeedback } from '@/servers/content/feedback'
import { checkForm, type FormRule } from '@/rules/formCheck'

export const FEEDBACK_TYPES = ['建议', '投诉', '表扬', '其它'] as const

/** The content box takes no more than this; the rule below allows less. */
export const CONTENT_MAX = 2000

export const FEEDBACK_RULES: readonly FormRule[] = [
  { name: 'lxr', checkType: 'string', checkRule: '1,4', errorMsg: '姓名输入有误' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入手机号码' },
  { name: 'fktype', checkType: 'notnull', checkRule: '', errorMsg: '请选择反馈类型' },
  { name: 'title', checkType: 'string', checkRule: '1,30', errorMsg: '请检查信息标题' },
  { name: 'content', checkType: 'string', checkRule: '1,500', errorMsg: '请检查反馈内容' },
]

/** The feedback form: no login record is read and no user id is sent. */
export function feedbackPage(ctx: PageContext) {
  // The form's values as they stand in the fields; none of the four types is chosen at first.
  const data = reactive({ form: { lxr: '', phone: '', fktype: '', title: '', content: '' } })
  /** The feedback is on its way: a second tap must not send it twice. */
  let sending = false

  function formSubmit(): void {
    if (sending) return
    const f = { ...data.form }
    const check = checkForm(f, FEEDBACK_RULES)
    if (!check.pass) {
      ctx.toast(check.message)
      return
    }
    sending = true
    void sendFeedback(ctx.api, f).then((r) => {
      if (!r.ok) {
        sending = false
        return
      }
      // Held until the tab switch has closed this page.
      ctx.toast('信息提交成功')
      ctx.nav.switchTab('/pages/my/my')
    })
  }

  return { data, formSubmit }
}
