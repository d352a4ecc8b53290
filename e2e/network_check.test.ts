// The network check with two "CN" servers, one of them unreachable: the check
// must advise the one that answers and switch to it, and its report must carry
// the ping, look-up and route blocks and be uploaded once per check (a refused
// upload may be tried again). The demo's own list shows the same rows and
// 切换, and leaves out the look-up line when no look-up page is configured.
import type { Page, Request } from '@playwright/test'
import { seen, toastShown, toLoginPage } from './support/buyer'
import { test, expect, injectFault, shot } from './support/standin'

/**
 * The listener compares this with the full path of each request, so uploads to other addresses are
 * not counted.
 */
const UPLOAD = '/CXF/rs/sys/common/file/unLogin/upload'

/** Hangzhou is the stand-in itself; Shanghai cannot be reached. */
async function withTwoCnServers(page: Page, origin: string) {
  // This has to be called before the login page is opened, so that the client reads this list and
  // not the demo's own.
  await page.route('**/assets/json/url_config_android.json', (route) =>
    route.fulfill({
      json: {
        urlList: [
          { name: '杭州服务器', code: 'hzCN', url: origin, commwebUrl: '/commweb', lj_url: '' },
          { name: '上海服务器', code: 'shCN', url: 'https://sh.example.invalid', commwebUrl: '/commweb', lj_url: '' },
        ],
      },
    }),
  )
}

async function openNetworkCheck(page: Page) {
  // The page opens on a long press of the logo, so the press is built from two touch events at its
  // centre with 700 ms between them.
  const logo = page.locator('.login-page__logo')
  const box = (await logo.boundingBox())!
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'touch', isPrimary: true }
  await logo.dispatchEvent('pointerdown', at)
  await page.waitForTimeout(700)
  await logo.dispatchEvent('pointerup', at)
  await expect(seen(page, '网络检测')).toBeVisible()
}

test('the check advises and switches to the server that answers, and uploads its report once per check', async ({ page, standinURL }) => {
  const host = new URL(standinURL).origin
  await withTwoCnServers(page, host)
  await toLoginPage(page)
  await openNetworkCheck(page)
  const uploads: Request[] = []
  // Requests are counted when they are sent, whatever the answer. A refused upload counts too,
  // which is why the totals below go from 1 to 2 to 3.
  page.on('request', (r) => void (new URL(r.url()).pathname === UPLOAD && uploads.push(r)))

  await seen(page, '开始检测').click()
  await expect(seen(page, '检测中').first()).toBeVisible()
  await expect(seen(page, '已完成')).toBeVisible({ timeout: 40_000 })
  const rows = page.getByTestId('probe-row')
  // The time differs from run to run, so any whole number of milliseconds is accepted.
  await expect(rows.filter({ hasText: '杭州服务器:' }).getByText(/^访问正常\(\d+ms\)$/)).toBeVisible()
  await expect(rows.filter({ hasText: '上海服务器:' }).getByText('访问异常')).toBeVisible()
  await expect(seen(page, '建议将服务器切换至杭州服务器')).toBeVisible()
  // Just one 切换 on the whole page: the unreachable server offers none.
  await expect(seen(page, '切换')).toHaveCount(1)
  await expect(rows.filter({ hasText: '杭州服务器:' }).getByText('切换')).toBeVisible()
  await page.locator('.net-check__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
  await shot(page, 'network_check_advice')

  await seen(page, '切换').click()
  await toastShown(page, '切换成功')

  await seen(page, '分享日志').click()
  await expect(page.getByTestId('share-sheet')).toBeVisible()
  await page.getByTestId('share-sheet').getByText('取消').click()
  await expect(page.getByTestId('share-sheet')).toHaveCount(0)

  // A refused upload leaves the button as it was, and the buyer tries again.
  await injectFault(page.request, { path: '/sys/common/file/unLogin/upload', status: 500 })
  await seen(page, '上传日志').click()
  await expect.poll(() => uploads.length).toBe(1)
  await expect(seen(page, '(重新检测后可继续上传)')).toHaveCount(0)
  // Nothing takes the fault away in between; it spends itself on the first upload, and this second
  // one succeeds.
  await seen(page, '上传日志').click()
  await toastShown(page, '上传成功')
  await expect(seen(page, '(重新检测后可继续上传)')).toBeVisible()
  await shot(page, 'network_check_uploaded')
  // After a successful upload a further tap must send nothing until a new check has run, so the
  // total stays at two after the pause.
  await page.getByRole('button', { name: /上传日志/ }).click()
  await page.waitForTimeout(300)
  expect(uploads).toHaveLength(2)

  // The second request is the accepted one. Its multipart body is read as one text, so the report
  // and the file name in the part's header can both be searched in it.
  const report = uploads[1]!.postDataBuffer()!.toString('utf8')
  const rule = '-'.repeat(39)
  // The reachable server appears with its full origin, the unreachable one by its bare host name.
  // Only the first look-up has an address to show, 127.0.0.1.
  for (const block of [`route ${host}\n`, `Ping ${host}\n`, `lookup ${host}\n127.0.0.1\n`, 'Ping sh.example.invalid\n', 'lookup sh.example.invalid\n']) {
    expect(report).toContain(`${rule}\n${block}`)
  }
  expect(report).toContain(`${rule}\n上海服务器:\n访问异常`)
  expect(report).toMatch(/filename="[0-9a-f-]{36}-\d+000\.txt"/)

  // A new check removes the note and opens the upload again, which makes the third request.
  await seen(page, '重新检测').click()
  await expect(seen(page, '(重新检测后可继续上传)')).toHaveCount(0)
  await expect(seen(page, '已完成')).toBeVisible({ timeout: 40_000 })
  await seen(page, '上传日志').click()
  await toastShown(page, '上传成功')
  expect(uploads).toHaveLength(3)
})

test('the demo\'s own environment list: its server rows, the advice and 切换, and no empty look-up link', async ({ page }) => {
  await toLoginPage(page)
  await openNetworkCheck(page)
  await seen(page, '开始检测').click()
  await expect(seen(page, '已完成')).toBeVisible({ timeout: 40_000 })
  const rows = page.getByTestId('probe-row')
  await expect(rows.filter({ hasText: '演示环境:' }).getByText(/^访问正常\(\d+ms\)$/)).toBeVisible()
  await expect(rows.filter({ hasText: '测试环境:' }).getByText('访问异常')).toBeVisible()
  await expect(seen(page, '建议将服务器切换至演示环境')).toBeVisible()
  // The link is left out, but the heading of its section must still be there.
  await expect(page.getByText('请点击访问')).toHaveCount(0)
  await expect(seen(page, '1、IP相关信息')).toBeVisible()
  await page.locator('.net-check__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
  await shot(page, 'network_check_demo')
  await rows.filter({ hasText: '演示环境:' }).getByText('切换').click()
  await toastShown(page, '切换成功')
})
