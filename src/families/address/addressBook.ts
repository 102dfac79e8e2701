/*
 * Builds the state and handlers of the address list and the add and edit forms, once for both sets
 * of pages; a set supplies the paths, texts, preset region and whether a tap chooses. Requests,
 * storage, dialogs and navigation go through the page context, while the returned reactive data is
 * what a view draws. The list asks again on each show, and a successful save replaces the form
 * with the list. A form can be submitted only after a region has been confirmed in it, even when
 * editing.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageUrl } from '@/host/address'
import { text } from '@/common/api'
import { addAddress, addressToEdit, addresses, deleteAddress, editAddress, type AddressFields } from '@/servers/content/mallAddresses'
import { unanswered } from '@/servers/content/reply'
import { currentUserId } from '@/rules/login'
import { checkForm, type FormRule } from '@/rules/formCheck'
import { pageSettings } from '@/common/settings'
import { writeAddressId, type ShopAddress } from '@/rules/purchase'

/** The two sets of address pages: the shop's, which chooses for an order, and the user centre's. */
export interface AddressSet {
  /**
   * Also the page that takes a form's place after a successful save.
   */
  list: string
  add: string
  edit: string
  /** A tap on a row chooses the address for the order. */
  chooses: boolean
  emptyText: string
  /**
   * A function, so the settings are read when a form is built and not when this module loads.
   */
  preset(): [number, number, number]
  /** The edit form's region line before the record comes, and after each kind of reply. */
  regionBefore: string
  /**
   * Receives the recorded area as text, possibly empty; null leaves the line as it stands, and so
   * does a null regionOnOther.
   */
  regionOnOk(area: string): string | null
  regionOnOther: string | null
}

/** The region line's invitations to pick, drawn in the prompt colour; a region reads darker. */
const PICK_REGION = '请选择'
const TAP_TO_PICK_REGION = '请点击选择所在地区'
/**
 * Compares the whole line, so the blank line of a shop edit form is not a prompt.
 */
export function isRegionPrompt(line: string): boolean {
  return line === PICK_REGION || line === TAP_TO_PICK_REGION
}

export const SHOP_SET: AddressSet = {
  list: '/pages/shop/address/address',
  add: '/pages/shop/address/addaddress',
  edit: '/pages/shop/address/editaddress',
  chooses: true,
  emptyText: '没有检索到数据',
  preset: () => pageSettings().regionShopAddress,
  regionBefore: '',
  regionOnOk: (area) => area || PICK_REGION,
  regionOnOther: null,
}

export const USER_SET: AddressSet = {
  list: '/pages/address/address',
  add: '/pages/address/addaddress',
  edit: '/pages/address/editaddress',
  chooses: false,
  emptyText: '没有检索到相关数据',
  preset: () => pageSettings().regionAddress,
  regionBefore: TAP_TO_PICK_REGION,
  // The recorded area is never shown in this set: the line keeps its tap prompt until the user
  // picks.
  regionOnOk: () => null,
  regionOnOther: PICK_REGION,
}

/** What the region picker reports on confirm. */
export interface RegionChoice {
  /**
   * Parts joined by hyphens, shown as they are but sent without them.
   */
  label: string
  /**
   * The picker's position, kept as the place where it opens next time.
   */
  value: [number, number, number]
  cityCode?: string
}

/**
 * Each name must match a key of the values object in formSubmit. A rule such as '1,4' gives the
 * length limits: a name of one character passes and one of five fails.
 */
export const ADDRESS_RULES: readonly FormRule[] = [
  { name: 'name', checkType: 'string', checkRule: '1,4', errorMsg: '联系人填写错误' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请正确填写手机号' },
  { name: 'address2', checkType: 'string', checkRule: '2,100', errorMsg: '请正确填写详细地址' },
]

const CREATE_ORDER_PAGE = '/pages/shop/order/createOrder'

/** An address list: asked for on every show; rows to edit, delete and (shop set) choose. */
export function addressListPage(ctx: PageContext, set: AddressSet) {
  const data = reactive({
    addressList: [] as ShopAddress[],
    empty: false,
    emptyText: set.emptyText,
    chooses: set.chooses,
  })

  function getaddress(): void {
    void addresses(ctx.api, currentUserId(ctx.storage)).then((r) => {
      // Without an answer the rows and the empty flag stay as the last reply left them.
      if (unanswered(r)) return
      if (r.ok) {
        data.addressList = r.data as ShopAddress[]
        data.empty = false
      } else {
        // The old rows stay in addressList, so the flag, not the length of the list, tells whether
        // to draw the empty state.
        data.empty = true
      }
    })
  }

  function checkAddress(id: unknown): void {
    if (!set.chooses) return
    // Stored before navigating, so the order page can find the choice when it opens.
    writeAddressId(ctx.storage, id)
    ctx.nav.navigateTo(CREATE_ORDER_PAGE)
  }

  function editAddress(id: unknown): void {
    ctx.nav.navigateTo(pageUrl(set.edit, { addressid: id }))
  }

  async function delAddress(id: unknown): Promise<void> {
    if (!(await ctx.confirm({ title: '操作提示', content: '确认删除收货地址信息？' }))) return
    const r = await deleteAddress(ctx.api, id, currentUserId(ctx.storage))
    if (!r.ok) return
    // The reply's data arrives as text: '0' shows the empty state at once, anything else clears
    // it. The reload that follows then brings the actual rows.
    data.empty = r.data === '0'
    getaddress()
  }

  function addnewAddress(): void {
    ctx.nav.navigateTo(set.add)
  }

  return { data, onShow: getaddress, getaddress, checkAddress, editAddress, delAddress, addnewAddress }
}

/** The add and edit forms: contact, phone, a picked region and the detailed address. */
export function addressFormPage(ctx: PageContext, set: AddressSet, mode: 'add' | 'edit') {
  const data = reactive({
    cityText1: mode === 'add' ? PICK_REGION : set.regionBefore,
    cityPickerValueDefault1: set.preset(),
    city1: null as RegionChoice | null,
    pickerShow: false,
    name: '',
    phone: '',
    address2: '',
    address: null as ShopAddress | null,
    addressid: '',
    /** A save is on its way: a second tap must not store the address twice. */
    saving: false,
  })

  function onLoad(query: Record<string, string>): void {
    if (mode !== 'edit') return
    // The key is the one editAddress puts into the page address; a missing id becomes an empty
    // text.
    data.addressid = query.addressid ?? ''
    void addressToEdit(ctx.api, data.addressid).then((r) => {
      if (unanswered(r)) return
      if (!r.ok) {
        if (set.regionOnOther !== null) data.cityText1 = set.regionOnOther
        return
      }
      // Fills the fields and the region line but leaves city1 null, which is why an edit needs a
      // fresh pick.
      const rec = r.data as ShopAddress
      data.address = rec
      data.name = text(rec.name)
      data.phone = text(rec.phone)
      data.address2 = text(rec.detail)
      const line = set.regionOnOk(text(rec.area))
      if (line !== null) data.cityText1 = line
    })
  }

  function cityPicker1(): void {
    data.pickerShow = true
  }

  function onConfirm1(choice: RegionChoice): void {
    data.cityText1 = choice.label
    // A copy, so moving the picker's default later does not alter the array inside the choice.
    data.cityPickerValueDefault1 = [...choice.value]
    data.city1 = choice
  }

  async function formSubmit(): Promise<void> {
    // Tests the confirmed choice and not cityText1, which may show a recorded area or a prompt
    // without any pick.
    if (!data.city1) {
      ctx.toast('请选择所在区域')
      return
    }
    const values = { name: data.name, phone: data.phone, address2: data.address2 }
    const check = checkForm(values, ADDRESS_RULES)
    if (!check.pass) {
      ctx.toast(check.message)
      return
    }
    // Nothing is awaited between this test and setting the flag below, so two quick taps cannot
    // both get through.
    if (data.saving) return
    // 'A-B-C' becomes 'ABC'; with the detail '向阳路19号' the full address is 'ABC向阳路19号'.
    const area = data.city1.label.replace(/-/g, '')
    const fields: AddressFields = {
      name: values.name,
      phone: values.phone,
      area,
      detail: values.address2,
      address: area + values.address2,
    }
    data.saving = true
    const r =
      mode === 'add' ? await addAddress(ctx.api, fields, currentUserId(ctx.storage)) : await editAddress(ctx.api, data.addressid, fields)
    // On success saving stays true, so further taps do nothing while the list takes the form's
    // place.
    if (r.ok) {
      ctx.toast(mode === 'add' ? '信息提交成功' : '信息修改成功')
      ctx.nav.redirectTo(set.list)
      return
    }
    data.saving = false
    // Only an edit that the server answered and refused gets a message; a failed add, or no answer
    // at all, just makes the form usable again.
    if (mode === 'edit' && r.answered) ctx.toast('信息修改失败')
  }

  return { data, onLoad, cityPicker1, onConfirm1, formSubmit }
}
