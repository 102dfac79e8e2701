/*
 * Collects picks and typed values, checks them in a fixed order and sends two requests in turn,
 * the second built from numbers that the first returns. onLoad must run first, since formSubmit
 * does nothing while userid is ''. The picker handlers hold the state that formSubmit tests, and
 * formSubmit shows one message for the first failed check or passes the derived sex and birth date
 * on to create. The creating flag covers both requests, and only a successful binding leaves for
 * the card list.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { createCard } from '@/servers/gateway'
import { checkForm, type FormRule } from '@/rules/formCheck'
import { checkIdCard, getBirthdayByIdCard, getSexByIdCard } from '@/rules/idcard'
import { pageSettings } from '@/common/settings'
import type { RegionChoice } from '@/ui/controls/RegionPicker.vue'
import { CARDS_PAGE, CREATE_PAGE, signedInUser } from './cards'
import { bindCard } from '@/servers/content/cards'
import { unanswered } from '@/servers/content/reply'

/**
 * Index 0 must stay the prompt: formSubmit reads mztypeIndex 0 as nothing picked. The text itself
 * is sent, not its position.
 */
export const NATIONS = [
  '请选择您的民族',
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛南族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '德昂族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
  '其他',
  '中国籍外国人',
] as const

export const REGION_PROMPT = '请选择所在区域'

export interface CreateForm {
  PatientName: string
  IDNo: string
  Mobile: string
  Address: string
}

/**
 * IDNo has no rule here because formSubmit checks it separately, before these. The pairs in
 * checkRule are length limits: '1,4' rejects a name of five characters.
 */
const RULES: FormRule[] = [
  { name: 'PatientName', checkType: 'string', checkRule: '1,4', errorMsg: '姓名应为1-4个字符' },
  { name: 'Mobile', checkType: 'phoneno', checkRule: '', errorMsg: '请输入手机号码' },
  { name: 'Address', checkType: 'string', checkRule: '2,100', errorMsg: '请输入您的详细地址' },
]

/** Create an adult card at the hospital (3014) and bind it to the user. */
export function bankaPage(ctx: PageContext) {
  const data = reactive({
    mztype: NATIONS,
    mztypeIndex: 0,
    zjtype: ['请选择证件类型', '身份证'],
    zjtypeIndex: 0,
    cityText1: REGION_PROMPT,
    cityPickerValueDefault1: [...pageSettings().regionCard] as [number, number, number],
    city1: null as RegionChoice | null,
    /** The region picker is open. */
    regionOpen: false,
    form: { PatientName: '', IDNo: '', Mobile: '', Address: '' } as CreateForm,
  })
  let userid = ''
  let nation: string = NATIONS[0]
  let idType = '08'
  // One creation at a time: a second tap while one runs would create a second card.
  let creating = false

  function onLoad(): void {
    userid = signedInUser(ctx, CREATE_PAGE)
  }

  function bindPickerChange1(index: number): void {
    // Ignores an index such as -1, 1.5 or 57, so mztypeIndex and nation keep pointing at the same
    // item.
    if (!Number.isInteger(index) || index < 0 || index >= NATIONS.length) return
    data.mztypeIndex = index
    nation = NATIONS[index]
  }

  function bindPickerChange2(index: number): void {
    data.zjtypeIndex = index
  }

  function cityPicker1(): void {
    data.regionOpen = true
  }

  function onConfirm1(choice: RegionChoice): void {
    data.cityText1 = choice.label
    // A copy, so the picker's default and the choice kept in city1 do not share one array.
    data.cityPickerValueDefault1 = [...choice.value]
    data.city1 = choice
  }

  function getIDtype(): void {
    idType = '08'
  }

  async function formSubmit(values: CreateForm = data.form): Promise<void> {
    if (creating || userid === '') return
    if (data.mztypeIndex === 0) return ctx.toast('请选择您的民族')
    if (data.city1 === null) return ctx.toast('请选择所在地区')
    getIDtype()
    if (data.zjtypeIndex === 0) return ctx.toast('请选择证件类型')
    if (!checkIdCard(values.IDNo).status) return ctx.toast('证件号码输入有误')
    // Anything but 男 gives '2', so this must come after the ID number has passed its check.
    const Sex = getSexByIdCard(values.IDNo) === '男' ? '1' : '2'
    const DOB = getBirthdayByIdCard(values.IDNo) ?? ''
    const check = checkForm(values as unknown as Record<string, unknown>, RULES)
    if (!check.pass) return ctx.toast(check.message)
    creating = true
    try {
      await create(values, Sex, DOB, data.city1)
    } finally {
      // Runs after a thrown error as well; otherwise one failure would block every later submit.
      creating = false
    }
  }

  async function create(values: CreateForm, Sex: string, DOB: string, region: RegionChoice): Promise<void> {
    const r = await createCard(ctx, {
      PatientName: values.PatientName,
      Sex,
      DOB,
      IDType: idType,
      IDNo: values.IDNo,
      Mobile: values.Mobile,
      Nation: nation,
      Address: values.Address,
      // The whole choice (label, indexes, code) goes in this one field, as JSON.
      AddressLocus: region,
    })
    if (!r.ok) {
      // A reply that is not a refusal is dropped without a message, and the form stays open.
      if (r.refused) ctx.toast(r.exists ? '此卡号已建卡，请通过查询绑定' : '建卡失败')
      return
    }
    const { PatientCard, PatientID: patientnum } = r
    const bound = await bindCard(ctx.api, userid, {
      PatientName: values.PatientName,
      IDType: idType,
      IDNo: values.IDNo,
      patientnum,
      CardTypeCode: '06',
      PatientCard,
      MobilePhone: values.Mobile,
    })
    // Must precede the test of bound.ok, or a missing answer would be reported as a failed
    // binding.
    if (unanswered(bound)) return
    if (bound.ok) {
      ctx.toast('在线建卡成功')
      ctx.nav.redirectTo(CARDS_PAGE)
    } else {
      ctx.toast('建卡成功但绑定失败，请通过查询进行绑定')
    }
  }

  return { data, onLoad, bindPickerChange1, bindPickerChange2, cityPicker1, onConfirm1, getIDtype, formSubmit }
}
