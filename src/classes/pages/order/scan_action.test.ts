import { beforeEach, describe, expect, test, vi } from 'vitest'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { ScanAction } from './scan_action'

function answer(data: unknown, success = true) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '失败' }))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('ScanAction.parseUrl', () => {
  test.each([
    ['a long shop link', 'https://shop.example.invalid/cloudShop?action=viewCloudShop&code=100001', { action: 'viewCloudShop', code: '100001' }],
    ['any query, whatever its keys', 'https://x.invalid/a?foo=1&foo=2', { foo: '2' }],
    ['encoded values', 'https://x.invalid/?code=%E5%BA%97+1', { code: '店 1' }],
    ['a query-less text naming action and code', 'https://x.invalid/action/code', {}],
  ])('should answer %s without a request', async (_name, url, expected) => {
    const request = answer('')
    await expect(ScanAction.parseUrl(url)).resolves.toEqual(expected)
    expect(request).not.toHaveBeenCalled()
  })

  test.each([
    ['a plain shop ID', '100001'],
    ['a code with a hyphen', 'https://s.invalid/t/Ab-12'],
    ['a code followed by a slash', 'https://s.invalid/t/Ab12/'],
    ['no t or s segment before the code', 'https://s.invalid/x/Ab12'],
  ])('should answer nothing for %s, with no request', async (_name, url) => {
    const request = answer('')
    await expect(ScanAction.parseUrl(url)).resolves.toBeUndefined()
    expect(request).not.toHaveBeenCalled()
  })

  test.each([
    ['https://s.invalid/t/Ab12', '/t/Ab12'],
    ['https://s.invalid/s/Ab12', '/s/Ab12'],
    ['https://s.invalid/x/t/Ab12', '/x/Ab12'],
  ])('should resolve the short link %s by GET %s without the token, behind the indicator', async (url, path) => {
    const show = vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
    const hide = vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
    const request = answer('https://shop.invalid/c?action=viewCloudShop&code=7')
    await expect(ScanAction.parseUrl(url)).resolves.toEqual({ action: 'viewCloudShop', code: '7' })
    expect(request).toHaveBeenCalledWith(path, { method: 'get', needToken: false })
    expect(show).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['a failed resolution', () => answer({}, false), undefined],
    ['data that is no text', () => answer({ url: 'x' }), undefined],
    ['a long link without a query', () => answer('https://shop.invalid/home'), {}],
  ])('should answer %s as given', async (_name, arrange, expected) => {
    vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
    arrange()
    await expect(ScanAction.parseUrl('https://s.invalid/t/Ab12')).resolves.toEqual(expected)
    expect(PNShowHUD.hide).toHaveBeenCalled()
  })
})
