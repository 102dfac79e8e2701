/*
 * Holds the state and actions of the profile form. Loading takes the user id from storage, fetches
 * the record and fills the fields and the region row from it. A confirmed pick is kept apart from
 * the region text, and saving needs that pick, then a form that passes the rules, before anything
 * is sent. A successful save shows a toast and switches to the user-centre tab, while a failed one
 * leaves the state as it was.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { updateProfile, userInfo } from '@/servers/content/user'
import { currentUserId } from '@/rules/login'
import { checkForm, type FormRule } from '@/rules/formCheck'
import { pageSettings } from '@/common/settings'
import type { RegionChoice } from '@/ui/controls/RegionPicker.vue'
import type { UserRecord } from './user'

/** What the region row shows for a record without a region. */
export const REGION_PROMPT = '请选择'

/**
 * The order matters: when several fields are wrong, the message of the earliest rule is shown. For
 * the string rules checkRule is the allowed length, minimum and maximum included, so '1,4' accepts
 * four characters and refuses five.
 */
export const PROFILE_RULES: readonly FormRule[] = [
  { name: 'name', checkType: 'string', checkRule: '1,4', errorMsg: '联系人填写错误i' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请正确填写手机号' },
  { name: 'email', checkType: 'email', checkRule: '', errorMsg: '邮件地址错误i' },
  { name: 'address2', checkType: 'string', checkRule: '2,100', errorMsg: '请正确填写详细地址' },
]

/** The region as `area`: the label with its first two dashes taken out. */
export function areaText(label: string): string {
  // replace with a string pattern changes only the first match, so two calls remove two dashes:
  // '省-市-区-街道' becomes '省市区-街道'.
  return label.replace('-', '').replace('-', '')
}

export function myinfoPage(ctx: PageContext) {
  const data = reactive({
    user: {} as UserRecord,
    cityText1: '',
    cityPickerValueDefault1: [...pageSettings().regionProfile] as number[],
    city1: null as RegionChoice | null,
    /** The five rows' values as they stand in the fields. */
    form: { name: '', phone: '', email: '', address2: '' },
    showPicker: false,
  })
  let userid = ''

  function userinfo(): void {
    void userInfo(ctx.api, userid).then((r) => {
      // A failed load keeps the fields and the region row as they are, so no prompt appears
      // either.
      if (!r.ok) return
      const user = r.data
      data.user = user
      // Replaces the whole form, so values typed before the reply arrives are overwritten.
      data.form = { name: text(user.u_name), phone: text(user.u_phone), email: text(user.u_email), address2: text(user.u_address_detail) }
      data.cityText1 = text(user.u_address_area) || REGION_PROMPT
    })
  }

  function onLoad(): void {
    userid = currentUserId(ctx.storage)
    userinfo()
  }

  function cityPicker1(): void {
    data.showPicker = true
  }

  function onConfirm1(choice: RegionChoice): void {
    data.cityText1 = choice.label
    // A copy, so the preset and the stored choice do not share one array.
    data.cityPickerValueDefault1 = [...choice.value]
    data.city1 = choice
  }

  function formSubmit(): void {
    // The region must be confirmed on this visit, even when the record already holds one.
    const city = data.city1
    if (!city) {
      ctx.toast('请选择所在区域')
      return
    }
    const check = checkForm(data.form, PROFILE_RULES)
    if (!check.pass) {
      ctx.toast(check.message)
      return
    }
    const f = data.form
    // The spread takes the field values at this moment, so later typing does not alter the
    // request.
    void updateProfile(ctx.api, { ...f, address1: city.label, area: areaText(city.label), userid }).then((r) => {
      if (!r.ok) return
      ctx.toast('信息提交成功')
      ctx.nav.switchTab('/pages/my/my')
    })
  }

  return { data, onLoad, userinfo, cityPicker1, onConfirm1, formSubmit }
}
