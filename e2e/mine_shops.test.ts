// The visited shops as a signed-in buyer uses them: the list after the login
// (a close icon, since it is the first page), searching, the sign-up page
// behind the advertisement (left out without a sign-up host, and framed so
// that it cannot read the client's storage), a scanned or typed shop that is refused or wrong,
// and entering a shop from the list or by a scanned shop link from the 我的
// tab. Then the account binding: WeChat bound through the stand-in SDK and
// removed again, a cancelled removal changing nothing.
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/standin'
import { enterListedShop, expectToast, openMineTab, rewriteAnswer, seen, settledShot, signInBuyer, toLoginPage } from './support/buyer'

// Several tests open the scan page; with the camera granted in advance no permission prompt of the
// browser gets in their way. It holds for the whole file.
test.use({ permissions: ['camera'] })

/**
 * Names under .invalid never resolve, so the sign-up page loads only through the route that the
 * test sets up for this host.
 */
const SIGN_UP_HOST = 'https://signup.example.invalid'
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
/**
 * hasText matches part of the text, so the shop's name is enough even though the cell shows more
 * after it.
 */
const cell = (page: Page, name: string) => page.locator('.shop-list-cell', { hasText: name })

async function openMineEntry(page: Page, title: string) {
  await openMineTab(page)
  await page.locator('.mine-list-item', { hasText: title }).click()
}

/** On the scan page: the manual entry with a text. */
async function typeShopId(page: Page, text: string) {
  // The helper ends with the confirming tap and expects no result, because one caller gets a
  // refusal card and the other enters a shop.
  await page.getByRole('button', { name: '输入店铺ID' }).click()
  const dialog = page.getByRole('dialog', { name: '手动输入' })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入店铺ID').fill(text)
  await dialog.getByRole('button', { name: '确认' }).click()
}

test('after the login: search, no sign-up advert in the demo, refusals of a closed shop by list and by ID, then a shop entered', async ({ page }) => {
  // One listed shop closes meanwhile; the list still offers it.
  await rewriteAnswer(page, '**/CXF/rs/sys/user/shop/byOpenId/pageList*', (body) => ({
    ...body,
    data: (body.data as Record<string, unknown>[]).map((s) => (s.code === '100002' ? { ...s, cloudShopFlag: false } : s)),
  }))
  // The login leads straight to the shop list, so the rewritten answer has to be in place before
  // it.
  await signInBuyer(page)
  const list = top(page, 'MineShopPage')
  await expect(list.getByRole('button', { name: '关闭' })).toBeVisible()
  for (const name of ['鑫盛五金批发', '佳美日用百货', '宏图箱包']) await expect(cell(page, name)).toBeVisible()
  // The opening bracket pins that something in brackets follows the name, without fixing what it
  // is.
  await expect(cell(page, '鑫盛五金批发')).toContainText('鑫盛五金批发(')
  await page.waitForTimeout(400)
  await shot(page, 'mine_shops_list')

  await list.getByPlaceholder('输入云店名称、联系电话').fill('箱包')
  await list.getByText('搜索', { exact: true }).click()
  await expect(page.locator('.shop-list-cell')).toHaveCount(1)
  await expect(cell(page, '宏图箱包')).toBeVisible()
  // Clearing the search brings all three rows back with no second tap on 搜索.
  await list.getByRole('button', { name: '清除' }).click()
  await expect(page.locator('.shop-list-cell')).toHaveCount(3)

  // The list shows this shop like the others, so the refusal comes only when the buyer tries to go
  // in, and it leaves the list open.
  await cell(page, '佳美日用百货').getByText('进店逛逛').click()
  await expectToast(page, '该店铺已经关闭，请重新选择店铺')
  await expect(list).toBeVisible()

  // The demo has no sign-up page: no advertisement for it.
  await expect(list.getByAltText('注册岚迹')).toHaveCount(0)

  await list.getByRole('button', { name: '扫码' }).click()
  // The dialog is worked by hand here instead of through typeShopId, since one dialog serves two
  // attempts: it must stay open after the empty text is refused and take the link next.
  await page.getByRole('button', { name: '输入店铺ID' }).click()
  const dialog = page.getByRole('dialog', { name: '手动输入' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '店铺ID不能为空，需要先获取商家二维码或者店铺ID，以进入店铺选购商品')
  // The link carries a shop code but its action is viewProd, and it is refused. A link with the
  // action viewCloudShop is accepted in the test that starts from 我的.
  await dialog.getByPlaceholder('请输入店铺ID').fill('https://shop.example.invalid/cloudShop?action=viewProd&code=100001&prodId=1')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '请扫描正确的云店二维码')

  // This tap only gets through when the list is on top again, so the wrong link must have closed
  // the scan page along with the dialog.
  await list.getByRole('button', { name: '扫码' }).click()
  // This shop is not among the three listed ones, so the refusal has to come from looking up the
  // typed ID; the card names the shop it found.
  await typeShopId(page, '100003')
  await expect(seen(page, '抱歉，恒达文具批发岚迹云店功能已经关闭不可以访问了')).toBeVisible({ timeout: 10_000 })
  await page.waitForTimeout(400)
  await shot(page, 'mine_shops_closed_card')
  await seen(page, '换个店铺').click()
  await expect(page.getByText('抱歉，恒达文具批发岚迹云店功能已经关闭不可以访问了')).toHaveCount(0)
  await expect(list).toBeVisible()

  // After all the refusals a normal entry must still work, and the list must then be gone instead
  // of lying under the shop.
  await enterListedShop(page, '鑫盛五金批发')
  await expect(list).toHaveCount(0)
})

test('with a sign-up host the advertisement opens the sign-up page in a frame that cannot reach the client\'s storage', async ({ page }) => {
  // The served configuration is fetched and only its first entry gets a sign-up host, so the other
  // addresses stay as they are and the login works as usual. The route must be set before the
  // login for the client to pick it up.
  await page.route('**/assets/json/url_config_android.json', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { urlList: Record<string, string>[] }
    await route.fulfill({ json: { urlList: body.urlList.map((e, i) => (i === 0 ? { ...e, lj_url: SIGN_UP_HOST } : e)) } })
  })
  // The sign-up page tries what a hostile page would: the client's stored login, and its parent's.
  await page.route(`${SIGN_UP_HOST}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><body><script>
        const tries = { own: () => localStorage.getItem('userLoginData'), parent: () => parent.localStorage.getItem('userLoginData') }
        for (const [k, f] of Object.entries(tries)) {
          let r; try { r = 'read:' + f() } catch (e) { r = 'blocked' }
          document.body.insertAdjacentHTML('beforeend', '<p>' + k + '=' + r + '</p>')
        }
      </script></body>`,
    }),
  )
  await signInBuyer(page)
  const list = top(page, 'MineShopPage')
  await list.getByAltText('注册岚迹').click()
  const signUp = top(page, 'MineShopAd')
  await expect(signUp.getByText('注册岚迹')).toBeVisible()
  // One device id per installation in the address.
  const frame = signUp.getByTestId('sign-up-frame')
  // The pattern is anchored at both ends, so an added or missing parameter fails it. The wid may
  // be any 36 hex digits and hyphens, the length of a UUID written out, since its value is not
  // fixed by the test.
  expect(await frame.getAttribute('src')).toMatch(/^https:\/\/signup\.example\.invalid\/page\/reg\/register\.html\?employeeCode=&wid=[0-9a-f-]{36}&rpt=applet_cloud$/)
  // Without allow-same-origin the browser gives the framed page an opaque origin. If the frame had
  // no sandbox attribute at all, getAttribute would give null and the split would fail the test
  // too.
  expect((await frame.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin')
  const inside = page.frameLocator('[data-testid="sign-up-frame"]')
  // The lines appear only if the page's script ran, so the frame must still allow scripts. Reading
  // localStorage throws under an opaque origin; with an origin of its own the page could read its
  // own empty storage and would write own=read:null.
  await expect(inside.getByText('own=blocked')).toBeVisible()
  await expect(inside.getByText('parent=blocked')).toBeVisible()
  await settledShot(page, 'mine_shops_sign_up')
  await page.goBack()
  await expect(signUp).toHaveCount(0)
})

test('from 我的: a back arrow, and a scanned shop link enters that shop', async ({ page }) => {
  await signInBuyer(page)
  // A shop is entered first so that the list is opened on top of the 我的 tab. That is what gives it
  // a back arrow instead of the close icon it has right after the login.
  await enterListedShop(page, '鑫盛五金批发')
  await openMineEntry(page, '我浏览的店铺')
  const list = top(page, 'MineShopPage')
  await expect(list.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(list.getByRole('button', { name: '关闭' })).toHaveCount(0)

  // The listener starts only after the first shop has been entered, so the first entry recorded is
  // the switch caused by the link and not the one for 鑫盛五金批发.
  const switched: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/sys/user/shop/switch')) switched.push(r.postDataJSON())
  })
  await list.getByRole('button', { name: '扫码' }).click()
  await typeShopId(page, 'https://shop.example.invalid/cloudShop?action=viewCloudShop&code=100002')
  await expect(list).toHaveCount(0, { timeout: 10_000 })
  await expect(page.locator('.van-tabbar')).toBeVisible()
  // Only the shop code is compared: 100002, taken from the code parameter of the link. Other
  // fields in the body may differ.
  expect(switched[0]).toMatchObject({ shopCode: '100002' })
})

test('account binding: WeChat bound through the SDK, a cancelled removal keeps it, a confirmed one ends it', async ({ page }) => {
  await signInBuyer(page)
  await enterListedShop(page, '鑫盛五金批发')
  await openMineEntry(page, '第三方账号管理')
  const binding = top(page, 'ThirdPartyAccountBindingPage')
  const wechat = binding.getByTestId('third-row-WEIXIN')
  const alipay = binding.getByTestId('third-row-ALIPAY')
  // The buyer starts with Alipay bound and WeChat not. Seeing 已绑定 here also shows that the
  // bindings have arrived before the WeChat row is checked.
  await expect(alipay.getByRole('button', { name: '已绑定' })).toBeVisible({ timeout: 10_000 })
  await expect(wechat.getByRole('button', { name: '去绑定' })).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'third_binding')

  await wechat.getByRole('button', { name: '去绑定' }).click()
  await expectToast(page, '授权成功')
  await expect(wechat.getByRole('button', { name: '已绑定' })).toBeVisible()

  // The button that shows the state is also the one that starts the removal, so after a cancelled
  // question it must still read 已绑定.
  await wechat.getByRole('button', { name: '已绑定' }).click()
  const ask = top(page, 'dialog_confirm')
  await expect(ask.getByText('确认解绑微信账号？')).toBeVisible()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toHaveCount(0)
  await expect(wechat.getByRole('button', { name: '已绑定' })).toBeVisible()

  await wechat.getByRole('button', { name: '已绑定' }).click()
  await top(page, 'dialog_confirm').getByRole('button', { name: '确认' }).click()
  await expect(wechat.getByRole('button', { name: '去绑定' })).toBeVisible()

  // The service holds the change: the page opened again reads it back.
  await page.goBack()
  await expect(binding).toHaveCount(0)
  await page.locator('.mine-list-item', { hasText: '第三方账号管理' }).click()
  // Alipay is checked first on purpose: once its row reads 已绑定 the answer is in, and 去绑定 on the
  // WeChat row is then a real state and not a row still waiting.
  await expect(top(page, 'ThirdPartyAccountBindingPage').getByTestId('third-row-ALIPAY').getByRole('button', { name: '已绑定' })).toBeVisible()
  await expect(top(page, 'ThirdPartyAccountBindingPage').getByTestId('third-row-WEIXIN').getByRole('button', { name: '去绑定' })).toBeVisible()
})

test('account binding refused: a WeChat login without a phone cannot remove its WeChat binding', async ({ page }) => {
  // The service names the login's own type, as it does for a WeChat login.
  await rewriteAnswer(page, '**/CXF/rs/sys/user/token/get*', (body) => ({ ...body, data: { ...(body.data as Record<string, unknown>), autoLoginType: 'WEIXIN' } }))
  const unbinds: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/third/manage/unBind')) unbinds.push(r.postDataJSON())
  })
  // This test goes through the login page instead of signInBuyer because the login itself has to
  // be a WeChat one. The agreement is ticked before the icon is tapped.
  await toLoginPage(page)
  await seen(page, '登录云店').click()
  await page.getByLabel('同意协议').click()
  await page.locator('.login-phone__icon').filter({ has: page.locator('img[src*="wechat"]') }).click()
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await enterListedShop(page, '鑫盛五金批发')
  await openMineEntry(page, '第三方账号管理')
  const binding = top(page, 'ThirdPartyAccountBindingPage')
  const wechat = binding.getByTestId('third-row-WEIXIN')
  await expect(wechat.getByRole('button', { name: '已绑定' })).toBeVisible({ timeout: 10_000 })
  // The arrow is missing only on the row that cannot be removed; the Alipay row keeps its arrow.
  await expect(wechat.locator('img.third-binding__arrow')).toHaveCount(0)
  await expect(binding.getByTestId('third-row-ALIPAY').locator('img.third-binding__arrow')).toHaveCount(1)
  await wechat.getByRole('button', { name: '已绑定' }).click()
  // A check for zero dialogs passes at once, so the pause gives a late one time to appear before
  // it is ruled out.
  await page.waitForTimeout(400)
  await expect(top(page, 'dialog_confirm')).toHaveCount(0)
  expect(unbinds).toEqual([])
  await shot(page, 'third_binding_wechat_login')
})
