/*
 * Checks how the quantity field and its owner's ref stay in step when a two-decimal formatter
 * refuses a text, and how input-method composition delays that judgement. Each case mounts a fresh
 * field through one helper and compares the element with the ref.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { DecimalInputFormatter } from '@/classes/common/widgets/pn_input_formatters'
import ProdQuantityControl from './prod_quantity_control.vue'

function stepper(text = '') {
  const controller = ref(text)
  const onInput = vi.fn()
  const w = mount(ProdQuantityControl, {
    props: { controller, onInput, onPlus: () => {}, onMinus: () => {}, formatters: [new DecimalInputFormatter(2)] },
  })
  const input = w.find('input')
  return { controller, onInput, input, el: input.element }
}

describe('the quantity field', () => {
  // A refused text falls back to the latest accepted or owner-written one: after 1.2 and the
  // owner's 7, typing 7.123 has three decimals and leaves 7, not 1.2.
  test.each([
    // [typed, written by the owner (or not), then typed, field and owner's text after]
    ['1.2', undefined, '1.234', '1.2'],
    ['1.2', '7', '7.123', '7'],
    ['1.2', '7', '7.1', '7.1'],
  ])('after %j and the owner writing %j, typing %j leaves %j', async (first, written, next, after) => {
    const { controller, input, el } = stepper()
    await input.setValue(first)
    if (written !== undefined) {
      controller.value = written
      await nextTick()
      expect(el.value).toBe(written)
    }
    await input.setValue(next)
    expect([el.value, controller.value]).toEqual([after, after])
  })

  test('should judge a composed text only when the composition ends', async () => {
    const { controller, input, el } = stepper('1')
    // Set on the element directly, because setValue would also fire an input event without the
    // composing flag.
    el.value = '1.2'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(controller.value).toBe('1')
    await input.trigger('compositionend')
    expect(controller.value).toBe('1.2')
    el.value = '1.234'
    await input.trigger('compositionend')
    expect([el.value, controller.value]).toEqual(['1.2', '1.2'])
  })
})
