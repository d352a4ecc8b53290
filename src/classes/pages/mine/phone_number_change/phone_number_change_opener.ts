// Opens "更换电话号码". The catalogue and the product detail page open it
// without a callback when a buyer without a bound phone tries to buy; the
// profile settings hand a callback that hears the new area code and number.
import { defineAsyncComponent, markRaw } from 'vue'
import { Nav } from '@/platform/navigation'

const PhoneNumberChangePage = markRaw(defineAsyncComponent(() => import('./phone_number_change_page.vue')))

export type PhoneChangedCallback = (areaCode: string, phone: string) => unknown

/** Completes when the page has closed. The page reads no route argument. */
export function openPhoneNumberChange(callback?: PhoneChangedCallback): Promise<unknown> {
  return Nav.push({ component: PhoneNumberChangePage, props: callback ? { callback } : {}, name: 'PhoneNumberChangePage' }, '')
}
