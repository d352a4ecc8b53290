/*
 * Mounts the region picker and checks what it reports and what it renders. With data, the
 * preselected names come back as whole records in a single report; with null data there is neither
 * a wheel nor a report. The model is parsed once, as the file loads.
 */
import { mount } from '@vue/test-utils'
import { expect, test, vi } from 'vitest'
import { AddressDataModel } from './address_data_model'
import { regionFile } from './address_data_fixture'
import AddressPicker from './address_picker.vue'

const data = AddressDataModel.parse(JSON.stringify(regionFile))

test('should report its preselection once as it opens and show the three wheels', async () => {
  const onChanged = vi.fn()
  const w = mount(AddressPicker, { props: { data, onChanged, current: { province: '广东省', city: '深圳市', district: '南山区' } } })
  // Lets updates queued by mounting run, so that a second report made there would be counted too.
  await w.vm.$nextTick()
  expect(onChanged).toHaveBeenCalledTimes(1)
  const [address] = onChanged.mock.calls[0]!
  expect([address.province?.name, address.city?.name, address.region?.DisName]).toEqual(['广东省', '深圳市', '南山区'])
  const columns = w.findAll('.van-picker-column')
  expect(columns).toHaveLength(3)
  // The second wheel lists the cities of 广东省, so 广州市 is on it although 深圳市 is the one chosen.
  expect(columns[1]!.text()).toContain('广州市')
  expect(columns[1]!.text()).not.toContain('无主市')
})

test('should be an empty box and report nothing without region data', () => {
  const onChanged = vi.fn()
  const w = mount(AddressPicker, { props: { data: null, onChanged } })
  expect(w.find('.van-picker').exists()).toBe(false)
  expect(onChanged).not.toHaveBeenCalled()
})
