/*
 * Checks the address and user calls against a stubbed request function, so no network is involved.
 * One half compares the path and body each call sends; the other feeds failed or malformed answers
 * and checks the fallback value and whether the center itself toasts and logs. Toast and error log
 * are silenced before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNLog } from '@/classes/common/log/pn_log'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { PublicRequestCenter, UNREADABLE_ANSWER } from './public_request_center'

function answer(data: unknown, success = true) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '失败' }))
}

beforeEach(() => {
  vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(PNLog.log, 'e').mockImplementation(() => undefined)
})

/**
 * One instance serves every test because the center holds no state between calls.
 */
const center = new PublicRequestCenter()

describe('request bodies', () => {
  test('should send one written address in an array, only the keys that have values', async () => {
    const request = answer(true)
    // Neither the undefined contact nor the page-only isSelected mark reaches the body.
    expect(await center.createAddress({ id: 4, province: '上海市', contact: undefined, isSelected: true })).toBe(true)
    expect(request).toHaveBeenCalledWith('/sys/address/create', { method: 'post', params: [{ id: 4, province: '上海市' }] })
    await center.deleteAddress({ id: 4, isSelected: false })
    // Deleting sends the bare id in an array, not the address record.
    expect(request).toHaveBeenLastCalledWith('/sys/address/delete', { method: 'post', params: [4] })
    await center.parseAddress('浙江省杭州市')
    expect(request).toHaveBeenLastCalledWith('/sys/address/parse', { method: 'post', params: { addressDetail: '浙江省杭州市' } })
  })

  test('should post for the user record without a body and read its settings and addresses', async () => {
    const request = answer({ id: 1000, phone: '13800138000', cfgJson: { style: 2 }, addressVOs: [{ id: 5, city: '上海市' }] })
    const user = await center.queryUserInfo()
    expect(request).toHaveBeenCalledWith('/sys/user/get', { method: 'post' })
    expect(user?.cfgJson?.style).toBe(2)
    // The answer carries no isSelected, so reading it fills in false.
    expect(user?.addressVOs?.[0]).toEqual({ id: 5, city: '上海市', isSelected: false })
  })
})

describe('failed and unreadable answers', () => {
  // The columns are name, stubbed answer, call, expected result and whether a toast is due. The
  // answer is wrapped in a function so that the stub is installed when its row runs, not while the
  // table is built. One bad element, such as id 'x', fails the whole list instead of being
  // skipped.
  test.each([
    ['a failed list', () => answer([], false), () => center.queryAllAddress(), null, false],
    ['a list element of another type', () => answer([{ id: 'x' }]), () => center.queryAllAddress(), null, true],
    ['list data that is no list', () => answer({ id: 1 }), () => center.queryAllAddress(), null, true],
    ['a recognised record with a mistyped key', () => answer({ city: 12 }), () => center.parseAddress('x'), null, true],
    ['a user record with a mistyped address', () => answer({ addressVOs: [{ commonFlag: 'yes' }] }), () => center.queryUserInfo(), null, true],
    ['a failed save', () => answer({}, false), () => center.updateAddress({ id: 1, isSelected: false }), false, false],
  ])('should answer %s as a failed call', async (_name, arrange, call, expected, toasted) => {
    arrange()
    await expect(call()).resolves.toEqual(expected)
    // Only an answer that succeeded but cannot be read is toasted and logged here. A refused call
    // returns before its data is read.
    if (toasted) {
      expect(PNAlert.showToast).toHaveBeenCalledWith(UNREADABLE_ANSWER)
      expect(PNLog.log.e).toHaveBeenCalled()
    } else {
      expect(PNAlert.showToast).not.toHaveBeenCalled()
    }
  })
})
