import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { askQuestion } from '@/servers/content/ask'
import { currentUserId } from '@/rules/login'
import { checkForm, type FormRule } from '@/rules/formCheck'

/** The description takes no more than this; the rule below allows less. */
export const CONTENT_MAX = 2000

export const QUESTION_RULES: readonly FormRule[] = [
  { name: 'name', checkType: 'string', checkRule: '1,4', errorMsg: '姓名输入有误' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入手机号码' },
  { name: 'title', checkType: 'string', checkRule: '1,100', errorMsg: '请检查信息标题' },
  { name: 'content', checkType: 'string', checkRule: '1,1000', errorMsg: '请检查问题描述' },
]

export interface QuestionForm {
  name: string
  phone: string
  title: string
  content: string
}

/** The question form; the typed values stay in the form after a question was sent. */
export function questionPage(ctx: PageContext) {
  const form = reactive<QuestionForm>({ name: '', phone: '', title: '', content: '' })
  const data = reactive({ sending: false })
  let userid = ''

  function onLoad(): void {
    userid = currentUserId(ctx.storage)
  }

  function formSubmit(values: QuestionForm = form): void {
    // A second tap while the question is on its way, or while the page waits to show my
    // questions, would send it twice.
    if (data.sending) return
    const check = checkForm({ ...values }, QUESTION_RULES)
    if (!check.pass) {
      ctx.toast(check.message)
      return
    }
    data.sending = true
    void askQuestion(ctx.api, { ...values, userid }).then((r) => {
      if (!r.ok) {
        data.sending = false
        return
      }
      ctx.toast('信息提交成功')
      ctx.setTimeout(() => {
        data.sending = false
        ctx.nav.navigateTo('result')
      }, 1000)
    })
  }

  return { form, data, onLoad, formSubmit }
}
