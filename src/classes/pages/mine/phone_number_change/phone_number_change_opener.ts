// Opens the phone number page "更换电话号码" without a callback and with "" as
// its argument, the way the catalogue and the product detail page ask a buyer
// without a bound phone to bind one. An empty page under that title until the
// page itself is part of the client.
import { defineAsyncComponent } from 'vue'
import { Nav } from '@/platform/navigation'

const Placeholder = defineAsyncComponent(() => import('@/classes/pages/tab_bar/placeholder_page.vue'))

export function openPhoneNumberChange(): Promise<unknown> {
  return Nav.push({ component: Placeholder, props: { title: '更换电话号码' }, name: 'PhoneNumberChangePage' }, '')
}
