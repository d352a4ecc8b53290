/*
 * Drives toasts, the loading indicator and the dialogs through a mounted navigator and overlay
 * host, then checks the document and Nav.entries. Most tests call screenUp first, which pushes a
 * home page and mounts both hosts; the tests of behaviour without a screen call the API before or
 * without it. Buttons are clicked by their label, and flush lets Vue carry the change into the
 * document before the next check. Route dialogs are counted as navigator entries, so home plus one
 * dialog is 2, while overlay dialogs are looked up by their element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav } from '@/platform/navigation'
import { Overlay } from '@/platform/overlay'
import NavigatorHost from '@/platform/navigator_host.vue'
import OverlayHost from '@/platform/overlay_host.vue'
import { Get } from '@/platform/registry'
import { PNAlert } from './pn_alert'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { PNAlertServiceHelper } from './pn_alert_service_helper'
import { PNShowHUD } from './pn_show_hud'

const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') })
const Root = defineComponent({ render: () => h('div', [h(NavigatorHost), h(OverlayHost)]) })

let app: VueWrapper | undefined

async function screenUp() {
  // The push is not awaited: its promise settles when the page is left, so waiting here would hang
  // the test.
  void Nav.push({ component: Home, name: 'home' })
  // Attached to the body because the helpers and assertions search the whole document.
  app = mount(Root, { attachTo: document.body })
  await nextTick()
}

async function flush() {
  // One press can pass through several promises and renders in a row, so a single tick may be too
  // early. Ticks are microtasks and still run under fake timers.
  for (let i = 0; i < 5; i++) await nextTick()
}

function clickText(text: string) {
  const btn = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)
  // The label must match the button's whole text; throwing names the missing label at the point of
  // the click.
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
}

function visibleToasts(): number {
  // A toast on its way out (fading) no longer counts.
  return Array.from(document.querySelectorAll<HTMLElement>('.pn-toast')).filter(
    (e) => e.style.display !== 'none' && !/leave/.test(e.className),
  ).length
}

beforeEach(() => {
  // These three keep state outside the mounted app, so an entry left by one test would shift the
  // entry counts of the next.
  Nav.reset()
  Overlay.clear()
  PNShowHUD.resetForTests()
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PNAlert.showToast', () => {
  it('should remove three toasts asked 500 ms apart at 1,500, 2,000 and 2,500 ms', async () => {
    // The fake clock must be in place before the first toast, or that toast's timer would run on
    // real time.
    vi.useFakeTimers()
    await screenUp()
    PNAlert.showToast('一')
    vi.advanceTimersByTime(500)
    PNAlert.showToast('二')
    vi.advanceTimersByTime(500)
    PNAlert.showToast('三')
    await flush()
    expect(visibleToasts()).toBe(3)
    const seen: number[] = []
    // Two steps of 500 ms have already passed since the first toast.
    let now = 1000
    // Each toast lasts 1,500 ms from its own request at 0, 500 or 1,000, so each end is sampled 1
    // ms before and exactly on time. The clock takes steps, not times: 1499 - 1000 advances 499,
    // then 1.
    for (const at of [1499, 1500, 1999, 2000, 2499, 2500]) {
      vi.advanceTimersByTime(at - now)
      now = at
      await flush()
      seen.push(visibleToasts())
    }
    expect(seen).toEqual([3, 2, 2, 1, 1, 0])
  })

  it('should show the text as text, line breaks kept, and nothing without a screen', async () => {
    PNAlert.showToast('nobody sees this')
    await flush()
    expect(document.querySelector('.pn-toast')).toBeNull()
    await screenUp()
    PNAlert.showToast('<b>x</b>\n第二行')
    await flush()
    // Takes the first toast in the document, so a message held back from before the screen existed
    // would be found here and fail the text check.
    const toast = document.querySelector('.pn-toast')!
    expect(toast.querySelector('b')).toBeNull()
    expect(toast.textContent).toContain('<b>x</b>\n第二行')
  })
})

describe('PNShowHUD', () => {
  it('should show one indicator for show, show and end it at the first hide', async () => {
    await screenUp()
    PNShowHUD.show()
    PNShowHUD.show()
    await flush()
    expect(document.querySelectorAll('.pn-hud')).toHaveLength(1)
    PNShowHUD.hide()
    await flush()
    expect(document.querySelectorAll('.pn-hud')).toHaveLength(0)
    // A hide with nothing shown must be harmless: shows are not counted, so the first hide already
    // ended both.
    PNShowHUD.hide()
    expect(PNShowHUD.shared.shown).toBe(false)
  })

  it('should fail quietly before any screen and work at the next show', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    PNShowHUD.show()
    expect(log).toHaveBeenCalledWith('show HUD failed: context is null or not mounted')
    expect(PNShowHUD.shared.shown).toBe(false)
    await screenUp()
    PNShowHUD.show()
    await flush()
    expect(document.querySelectorAll('.pn-hud')).toHaveLength(1)
  })

  it('should leave the back key working on the page beneath', async () => {
    await screenUp()
    void Nav.push({ component: Home, name: 'second' })
    PNShowHUD.show()
    // The indicator is no navigator entry, so the back key takes the second page off and leaves
    // home, with the indicator still up.
    expect(Nav.backKey()).toBe(true)
    expect(Nav.entries).toHaveLength(1)
    expect(PNShowHUD.shared.shown).toBe(true)
  })
})

describe('confirm dialogs', () => {
  it('should keep the dialog open while checkBeforeComfirm answers false; cancel still closes it', async () => {
    await screenUp()
    const confirm = vi.fn()
    const cancel = vi.fn()
    // The call completes only when the dialog closes, so a flag records that instead of an await
    // that would block the clicks.
    let closed = false
    void PNAlert.showConfirmAlert(confirm, '提示', { content: '删除吗', checkBeforeComfirm: () => false, cancelAction: cancel }).then(() => (closed = true))
    await flush()
    clickText('确认')
    await flush()
    expect(confirm).not.toHaveBeenCalled()
    // Home and the dialog: the refused check has closed nothing.
    expect(Nav.entries).toHaveLength(2)
    clickText('取消')
    await flush()
    expect(cancel).toHaveBeenCalledOnce()
    expect(Nav.entries).toHaveLength(1)
    expect(closed).toBe(true)
  })

  // The third column is the button that closes the dialog; the permission note has none here and
  // is closed by going back once, as its caller does.
  it.each([
    ['showConfirmAlert', () => PNAlert.showConfirmAlert(() => {}, '提示', { content: 'x' }), '确认'],
    ['showIKnowAlert', () => PNAlert.showIKnowAlert('知道了吗'), '确定'],
    ['showPermissionInfo', () => PNAlert.showPermissionInfo(), undefined],
  ])('%s: the back key leaves it, going back once from its button closes it', async (_name, open, button) => {
    await screenUp()
    let closed = false
    void open().then(() => (closed = true))
    await flush()
    expect(Nav.backKey()).toBe(false)
    expect(Nav.entries).toHaveLength(2)
    if (button) clickText(button)
    else Nav.back()
    await flush()
    expect(Nav.entries).toHaveLength(1)
    expect(closed).toBe(true)
  })

  it('should show richContent instead of content', async () => {
    await screenUp()
    void PNAlert.showConfirmAlert(() => {}, 'T', { content: 'plain', richContent: defineComponent({ render: () => h('i', 'rich') }) })
    await flush()
    const body = document.querySelector('.pn-alert-content')!
    expect(body.textContent).toBe('rich')
  })

  it('overlay form: runs the confirm action before the caller resumes and survives navigation', async () => {
    await screenUp()
    // Gives the back key a route to remove, so the test can show the overlay dialog outliving that
    // route.
    void Nav.push({ component: Home, name: 'second' })
    const order: string[] = []
    const done = PNAlert.showConfirmAlert(() => order.push('action'), '温馨提示', { usebyGetOverContext: true }).then(() => order.push('resumed'))
    await flush()
    expect(Nav.backKey()).toBe(true)
    await flush()
    expect(document.querySelector('.pn-over-entry')).not.toBeNull()
    clickText('确认')
    await done
    await flush()
    expect(order).toEqual(['action', 'resumed'])
    expect(document.querySelector('.pn-over-entry')).toBeNull()
  })

  // Only the cancel side of showAlertByOverEntry belongs here; its confirm action keeps the dialog
  // open on failure, which a later test covers.
  it.each([
    ['确认', (boom: () => never) => PNAlert.showConfirmAlert(boom, '提示', { usebyGetOverContext: true, cancelAction: boom })],
    ['取消', (boom: () => never) => PNAlert.showConfirmAlert(boom, '提示', { usebyGetOverContext: true, cancelAction: boom })],
    ['取消', (boom: () => never) => PNAlert.showAlertByOverEntry(async () => {}, '内容', '提示', { cancelAction: boom })],
  ])('overlay dialogs: an action that throws on "%s" still removes the dialog and completes the call', async (button, open) => {
    const errors: unknown[] = []
    void Nav.push({ component: Home, name: 'home' })
    // Mounted by hand because the error handler must be given at mount. Vue passes it what a click
    // handler throws, and exactly one error shows that the cleanup does not swallow it.
    app = mount(Root, { attachTo: document.body, global: { config: { errorHandler: (e) => void errors.push(e) } } })
    await nextTick()
    const boom = () => {
      throw new Error('boom')
    }
    let closed = false
    void open(boom).then(() => (closed = true))
    await flush()
    clickText(button)
    await flush()
    expect(document.querySelector('.pn-over-entry')).toBeNull()
    expect(closed).toBe(true)
    expect(errors).toHaveLength(1)
  })

  it('overlay forms resolve at once without a screen and run neither action', async () => {
    const action = vi.fn()
    // If either call waited for a button, this await would never finish and the test would time
    // out.
    await PNAlert.showConfirmAlert(action, 'x', { usebyGetOverContext: true, cancelAction: action })
    await PNAlert.showAlertByOverEntry(action, 'c', 't', { cancelAction: action })
    expect(action).not.toHaveBeenCalled()
  })

  it('showAlertByOverEntry stays while the action runs, stays after it fails, and leaves the page beneath', async () => {
    await screenUp()
    void Nav.push({ component: Home, name: 'second' })
    let finish!: () => void
    const attempts: string[] = []
    const action = vi.fn(() => {
      attempts.push('try')
      // The first press fails and the second stays pending until finish is called. The second
      // attempt can only start if the failure cleared the running flag.
      if (attempts.length === 1) return Promise.reject(new Error('offline'))
      return new Promise<void>((r) => (finish = r))
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let closed = false
    void PNAlert.showAlertByOverEntry(action, '确定解冻吗', '提示').then(() => (closed = true))
    await flush()
    clickText('确认')
    await flush()
    expect(document.querySelector('.pn-over-entry')).not.toBeNull()
    clickText('确认')
    await flush()
    expect(document.querySelector('.pn-over-entry')).not.toBeNull()
    finish()
    await flush()
    expect(document.querySelector('.pn-over-entry')).toBeNull()
    expect(closed).toBe(true)
    // Dismissing the overlay dialog must not go back in the navigator, so both pages remain.
    expect(Nav.entries.map((e) => e.name)).toEqual(['home', 'second'])
  })
})

describe('PNAlertServiceHelper.showVisitorLoginAlert', () => {
  // The session layer registers LoggedInOutService itself; a confirm that looked
  // for anything else would leave the visitor on the page with nothing done.
  it('should log out through LoggedInOutService on "立即登录" and do nothing on "暂不登录"', async () => {
    await screenUp()
    const loggedOut = vi.fn()
    // Registered under the class itself, the key the helper looks up; the stub carries just the
    // one method it calls.
    Get.put(LoggedInOutService, { loggedOut } as unknown as LoggedInOutService)
    PNAlertServiceHelper.showVisitorLoginAlert()
    await flush()
    expect(document.querySelector('.pn-alert-title')?.textContent).toBe('您还未登录')
    clickText('暂不登录')
    await flush()
    expect(loggedOut).not.toHaveBeenCalled()
    PNAlertServiceHelper.showVisitorLoginAlert()
    await flush()
    clickText('立即登录')
    // The confirm action loads the service module by dynamic import, which may take longer than
    // the ticks of flush.
    await vi.waitFor(() => expect(loggedOut).toHaveBeenCalledOnce())
    expect(Nav.entries).toHaveLength(1)
  })
})
