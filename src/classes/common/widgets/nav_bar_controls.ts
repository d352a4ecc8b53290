// Vant's nav bar draws its left and right actions in plain divs that take the
// tap: this directive marks them as the buttons they are, the back arrow named
// "返回" when it shows no words of its own.
import type { Directive } from 'vue'

function markControls(bar: HTMLElement): void {
  for (const side of ['left', 'right'] as const) {
    const el = bar.querySelector<HTMLElement>(`:scope > .van-nav-bar__content > .van-nav-bar__${side}, :scope .van-nav-bar__${side}`)
    if (!el) continue
    el.setAttribute('role', 'button')
    el.setAttribute('tabindex', '0')
    if (side === 'left' && (el.textContent ?? '').trim() === '') el.setAttribute('aria-label', '返回')
    else el.removeAttribute('aria-label')
  }
}

export const vNavBarControls: Directive<HTMLElement> = { mounted: markControls, updated: markControls }
