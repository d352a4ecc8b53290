/*
 * Exercises the two address controllers against faked request objects, so no server or mounted
 * page is involved. The list tests load addresses, change the choice by toggling or deleting, and
 * then check what saving or leaving hands back to the caller. The editing tests fill the form
 * through setup, typing or text recognition, and check which request a save sends and when the
 * opener's record changes. Object identity matters throughout: loaded records, the caller's
 * records and the form's record are told apart, and several tests pass only if the right one is
 * touched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { Get } from '@/platform/registry'
import { AddressListController, addressRowText } from './address_list_controller'
import { NewAddressController } from './new_address_controller'

const addr = (id: number, extra: Partial<AddressVo> = {}): AddressVo => ({ id, addressDetail: `街${id}`, isSelected: false, ...extra })

beforeEach(() => {
  Get.reset()
  vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
})
afterEach(() => Get.reset())

function listController(opts: { initial?: AddressVo[]; isMulti?: boolean; server?: (AddressVo[] | null)[]; deleteOk?: boolean } = {}) {
  // Each load takes the next answer from this copy, where null stands for a failed load; once they
  // run out, a load answers an empty list.
  const answers = [...(opts.server ?? [[addr(1), addr(2), addr(3)]])]
  const requests = {
    queryAllAddress: vi.fn(async (): Promise<AddressVo[] | null> => (answers.length > 0 ? answers.shift()! : [])),
    deleteAddress: vi.fn(async () => opts.deleteOk ?? true),
  }
  const onSelected = vi.fn()
  const c = new AddressListController(opts.initial ?? [], opts.isMulti ?? false, onSelected, requests)
  return { c, onSelected, requests }
}

const ids = (list: AddressVo[]) => list.map((a) => a.id)

describe('address selection', () => {
  test('should carry the caller\'s choice over by id and drop addresses gone from the server', async () => {
    // The choice 3, 9, 1 keeps its own order after the load, while 9 has no match on the server
    // and drops out, leaving 3, 1.
    const { c } = listController({ initial: [addr(3), addr(9), addr(1)], isMulti: true })
    await c.queryAddressList()
    expect(ids(c.selectedAddresses.value)).toEqual([3, 1])
    // The loaded list stays in server order, so the same two marked addresses read 1, 3 here.
    expect(c.allAddresses.value.filter((a) => a.isSelected).map((a) => a.id)).toEqual([1, 3])
    // The chosen records are the loaded ones, so a tap on a row unchooses them.
    c.toggle(c.allAddresses.value[0]!)
    // Unchoosing filters by reference, not by id. It works because the load swapped the caller's
    // records for the loaded ones; with the old objects still in the choice, 1 would stay.
    expect(ids(c.selectedAddresses.value)).toEqual([3])
  })

  test('should keep the list and the choice through a failed reload, and tell a failed first load from an empty one', async () => {
    const { c } = listController({ initial: [addr(2)], server: [null, [addr(1), addr(2)], null] })
    await c.queryAddressList()
    expect([c.loadFailed.value, c.allAddresses.value]).toEqual([true, []])
    await c.queryAddressList()
    expect(c.loadFailed.value).toBe(false)
    await c.queryAddressList()
    // The failure flag goes up again, but the second load's list and the choice of 2 remain.
    expect([c.loadFailed.value, ids(c.allAddresses.value), ids(c.selectedAddresses.value)]).toEqual([true, [1, 2], [2]])
  })

  test('should show the latest load when an older one answers after it, even with a failure', async () => {
    const { c, requests } = listController()
    let answerOld!: (list: AddressVo[] | null) => void
    // The first load hangs until the test resolves it, and the second answers 7 at once, so the
    // older answer arrives last.
    requests.queryAllAddress.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce([addr(7)])
    const old = c.queryAddressList()
    await c.queryAddressList()
    answerOld(null)
    await old
    // The old load holds count 1 while the controller is at 2, so it returns before touching the
    // failure flag or the list.
    expect([c.loadFailed.value, ids(c.allAddresses.value)]).toEqual([false, [7]])
  })

  test('should keep only the last tapped address in single mode, and none after tapping it again', async () => {
    const { c } = listController()
    await c.queryAddressList()
    const [a, b] = c.allAddresses.value
    c.toggle(a!)
    c.toggle(b!)
    expect(ids(c.selectedAddresses.value)).toEqual([2])
    // Replacing the choice must also clear the mark on the earlier record, or two rows would look
    // chosen in single mode.
    expect(a!.isSelected).toBe(false)
    c.toggle(b!)
    expect(c.selectedAddresses.value).toEqual([])
  })

  test('should remove a deleted address from the choice and from the caller\'s own list', async () => {
    // These are separate objects from the loaded ones, so removal from this list has to go by id.
    // The controller keeps this very array because it isn't empty.
    const callerList = [addr(2), addr(1)]
    const { c, onSelected } = listController({ initial: callerList, isMulti: true })
    await c.queryAddressList()
    await c.deleteAddressList(c.allAddresses.value.find((a) => a.id === 2)!)
    expect(ids(c.allAddresses.value)).toEqual([1, 3])
    expect(ids(c.selectedAddresses.value)).toEqual([1])
    expect(ids(callerList)).toEqual([1])
    c.leave()
    // Nothing was saved, so leaving reports the caller's own array, already shortened to address
    // 1, rather than the current choice.
    expect(onSelected).toHaveBeenCalledWith(callerList[0], callerList)
  })

  test('should change nothing when the delete fails', async () => {
    const callerList = [addr(2)]
    const { c } = listController({ initial: callerList, deleteOk: false })
    await c.queryAddressList()
    await c.deleteAddressList(c.allAddresses.value[1]!)
    // A refused delete returns before any of the three lists is filtered.
    expect(ids(c.allAddresses.value)).toEqual([1, 2, 3])
    expect(ids(callerList)).toEqual([2])
  })

  test('should refuse "保存" without a choice, and report a saved choice once', async () => {
    const { c, onSelected } = listController({ server: [[]] })
    await c.queryAddressList()
    expect(c.save()).toBe(false)
    expect(PNAlert.showToast).toHaveBeenCalledWith('请选择地址后再保存')

    const second = listController({ isMulti: true })
    await second.c.queryAddressList()
    second.c.toggle(second.c.allAddresses.value[2]!)
    expect(second.c.save()).toBe(true)
    second.c.leave()
    // Exactly one call, made by the save; the save also sets the flag that makes the later leave
    // return without reporting.
    expect(second.onSelected.mock.calls).toEqual([[expect.objectContaining({ id: 3 }), [expect.objectContaining({ id: 3 })]]])
    expect(onSelected).not.toHaveBeenCalled()
  })
})

// Equal province and city take the composed text, so the first row ignores its full address of x.
// In the second, a missing province and an empty city both count as empty and are equal too. The
// last two differ and show the full address, which is empty when absent.
test.each([
  [{ province: '上海市', city: '上海市', district: '徐汇区', addressDetail: '斜土路100号', fullAddress: 'x' }, '上海市徐汇区斜土路100号'],
  [{ city: '', district: '徐汇区' }, '徐汇区'],
  [{ province: '广东省', city: '深圳市', fullAddress: '广东省深圳市南山区' }, '广东省深圳市南山区'],
  [{ province: '广东省', city: '深圳市' }, ''],
])('should show the row text of %j as %s', (a, text) => {
  expect(addressRowText({ ...a, isSelected: false })).toBe(text)
})

function editController(answers: { save?: boolean; parse?: AddressVo | null } = {}) {
  const requests = {
    createAddress: vi.fn(async () => answers.save ?? true),
    updateAddress: vi.fn(async () => answers.save ?? true),
    deleteAddress: vi.fn(async () => true),
    parseAddress: vi.fn(async () => (answers.parse === undefined ? null : answers.parse)),
  }
  return { c: new NewAddressController(requests), requests }
}

describe('address editing', () => {
  test('should create a new address from the default region with the typed detail', async () => {
    const { c, requests } = editController()
    c.setUp(undefined)
    c.update({ addressDetail: '斜土路1号' })
    const onDone = vi.fn()
    expect(await c.saveOrUpdateAddress(onDone)).toBe(true)
    // The region comes from the form's defaults, as only the detail was typed, and the record
    // carries no id, which goes with a create rather than an update.
    expect(requests.createAddress).toHaveBeenCalledWith({ province: '北京市', city: '北京市', district: '东城区', addressDetail: '斜土路1号', isSelected: false })
    expect(onDone).toHaveBeenCalledWith(true)
  })

  test('should leave the opener\'s record untouched until the save succeeds', async () => {
    const opener = addr(7, { province: '上海市', city: '上海市', district: '徐汇区', isSelected: true })
    const { c, requests } = editController({ save: false })
    c.setUp(opener)
    c.update({ addressDetail: '新街' })
    expect(opener.addressDetail).toBe('街7')
    expect(await c.saveOrUpdateAddress(vi.fn())).toBe(false)
    expect(opener.addressDetail).toBe('街7')

    // The same controller saves again without retyping, so the form must have kept 新街 through the
    // failed attempt.
    requests.updateAddress.mockResolvedValue(true)
    expect(await c.saveOrUpdateAddress(vi.fn())).toBe(true)
    // The opener's own object now holds the new detail and still has its selection mark, so the
    // page that passed it in sees the edit.
    expect(opener).toEqual({ ...addr(7, { province: '上海市', city: '上海市', district: '徐汇区' }), addressDetail: '新街', isSelected: true })
  })

  test('should keep the edited id when a recognised record replaces the form', async () => {
    const { c, requests } = editController({ parse: { province: '浙江省', city: '杭州市', addressDetail: '文三路90号', isSelected: false } })
    c.setUp(addr(7, { district: '徐汇区' }))
    await c.intelligentParseAddress('浙江省杭州市文三路90号')
    // The recognised record has neither id nor district: the id 7 is carried over from the form,
    // while the old 徐汇区 must not survive beside a new city.
    expect(c.addressVo.value).toEqual({ id: 7, province: '浙江省', city: '杭州市', addressDetail: '文三路90号', isSelected: false })
    await c.saveOrUpdateAddress(vi.fn())
    expect(requests.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 7, province: '浙江省' }))
    // Losing the id would turn this edit into a second address, hence the check that no create
    // went out.
    expect(requests.createAddress).not.toHaveBeenCalled()
  })

  test('should neither recognise an empty text nor save without a detail', async () => {
    const { c, requests } = editController()
    const confirm = vi.spyOn(PNAlert, 'showConfirmAlert').mockResolvedValue()
    c.setUp(undefined)
    await c.intelligentParseAddress('')
    expect(PNAlert.showToast).toHaveBeenCalledWith('请输入地址信息')
    expect(await c.saveOrUpdateAddress(vi.fn())).toBe(false)
    // A missing detail raises an alert, unlike the empty recognition text above, which only gets a
    // toast.
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), '提示', { content: '请输入详细地址' })
    expect(requests.parseAddress).not.toHaveBeenCalled()
    expect(requests.createAddress).not.toHaveBeenCalled()
  })
})
