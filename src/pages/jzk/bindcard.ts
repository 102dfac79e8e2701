/*
 * Checks a typed card form and takes it through look-up, patient id and binding, where each step
 * needs the one before it to succeed. Both forms share submit, which stops with a message at a
 * failed check, then calls findCard and, for a found card, bindFound. onLoad must run first, since
 * submit does nothing while the user's id is empty. Two flags, fullLoading and then binding, keep
 * a second submit out while one is under way.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { findCard, patientId, type CardQuery } from '@/servers/gateway'
import { checkForm, type FormRule } from '@/rules/formCheck'
import { checkIdCard } from '@/rules/idcard'
import { BIND_PAGE, CARDS_PAGE, signedInUser } from './cards'
import { bindCard } from '@/servers/content/cards'
import { unanswered } from '@/servers/content/reply'

export interface AdultForm {
  PatientName: string
  IDNo: string
  MobilePhone: string
}
export interface ChildForm extends AdultForm {
  PatientCard: string
}

/**
 * The ID number has no rule here, as submit tests it with checkIdCard before these. '1,4' bounds
 * the length of the name: five characters are refused.
 */
const NAME_AND_PHONE: FormRule[] = [
  { name: 'PatientName', checkType: 'string', checkRule: '1,4', errorMsg: '请正确输入姓名' },
  { name: 'MobilePhone', checkType: 'phoneno', checkRule: '', errorMsg: '请正确输入手机号码' },
]
const CHILD_RULES: FormRule[] = [
  ...NAME_AND_PHONE,
  { name: 'PatientCard', checkType: 'string', checkRule: '6,20', errorMsg: '请正确输入就诊卡号' },
]

/** Bind a card the hospital knows: look it up (3013), get its patient id (3300), bind it. */
export function bindcardPage(ctx: PageContext) {
  const data = reactive({
    fullLoading: false,
    empty: false,
    tabs: ['成人卡', '儿童卡'],
    tabCurrentIndex: 0,
    swiperCurrentIndex: 0,
    titleShowId: 'tabTag-0',
    type: ['请选择证件类型', '居民身份证'],
    typeIndex: 0,
    useridtype: '08',
    // What is typed in each form; moving between the tabs keeps both.
    adult: { PatientName: '', IDNo: '', MobilePhone: '' } as AdultForm,
    child: { PatientName: '', IDNo: '', MobilePhone: '', PatientCard: '' } as ChildForm,
  })
  let userid = ''
  // Set while the patient id and the binding of a found card are being fetched.
  let binding = false

  function onLoad(): void {
    userid = signedInUser(ctx, BIND_PAGE)
  }

  function tabChange(index: number): void {
    data.tabCurrentIndex = index
    data.swiperCurrentIndex = index
    data.titleShowId = `tabTag-${index}`
  }

  function swiperChange(index: number): void {
    data.tabCurrentIndex = index
    data.titleShowId = `tabTag-${index}`
  }

  function bindPickerChange(index: number): void {
    data.typeIndex = index
  }

  // typeIndex is not read: with the prompt still showing, the type sent is '08' too.
  function getIDtype(): void {
    data.useridtype = '08'
  }

  async function submit(values: AdultForm | ChildForm, child: boolean): Promise<void> {
    // A second submit while the first one binds would bind the card twice.
    if (binding || data.fullLoading || userid === '') return
    getIDtype()
    if (!checkIdCard(values.IDNo).status) {
      ctx.toast('身份证号码输入有误')
      return
    }
    const check = checkForm(values as unknown as Record<string, unknown>, child ? CHILD_RULES : NAME_AND_PHONE)
    if (!check.pass) {
      ctx.toast(check.message)
      return
    }
    // The adult form has no card number of its own, so the ID number is sent twice; a child card
    // sends its PatientCard with type '03'.
    const card: CardQuery = {
      PatientName: values.PatientName,
      IDType: data.useridtype,
      IDNo: values.IDNo,
      CardTypeCode: child ? '03' : '06',
      PatientCard: child ? (values as ChildForm).PatientCard : values.IDNo,
      MobilePhone: values.MobilePhone,
    }
    data.fullLoading = true
    const r = await findCard(ctx, card)
    data.fullLoading = false
    // No answer, or none that can be read: the look-up failed.
    if (!r.ok) {
      data.empty = true
      return
    }
    // The code is compared as a number, so the replies '0' and '00' take the same branch.
    const code = r.code
    if (code === 0) {
      ctx.toast('查无信息，请选择在线建卡')
    } else if (code === -1) {
      ctx.toast('根据所提交信息无法发卡')
    } else if (code === -50 || code === -51) {
      // No await lies between lowering fullLoading and raising this flag, so a second submit
      // cannot slip in between. The finally block lowers it on a throw as well, or the form would
      // stay locked.
      binding = true
      try {
        await bindFound(card)
      } finally {
        binding = false
      }
    } else {
      data.empty = true
      ctx.toast('查询出错，系统返回不可识别标识')
    }
  }

  async function bindFound(card: CardQuery): Promise<void> {
    const found = await patientId(ctx, card)
    // Without a patient id there is nothing to bind with; the user stays on the forms and can
    // submit again.
    if (!found.ok) return
    const r = await bindCard(ctx.api, userid, { ...card, patientnum: found.PatientID })
    if (unanswered(r)) return
    if (r.ok) {
      ctx.toast('绑卡操作成功')
      ctx.nav.redirectTo(CARDS_PAGE)
    } else if (r.status === 'exist') {
      ctx.toast('该卡已绑定，请勿重复操作')
    } else {
      ctx.toast('绑卡操作失败请重试')
    }
  }

  return {
    data,
    onLoad,
    tabChange,
    swiperChange,
    bindPickerChange,
    getIDtype,
    // The default is read at the time of each call, so a submit with no argument takes what is
    // typed then.
    formSubmit1: (values: AdultForm = data.adult) => submit(values, false),
    formSubmit2: (values: ChildForm = data.child) => submit(values, true),
    jump: (url: string) => ctx.nav.navigateTo(url),
  }
}
