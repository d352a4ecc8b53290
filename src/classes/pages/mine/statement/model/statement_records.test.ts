/*
 * Checks how JSON turns into statement records and what those records derive from it. Rows and
 * totals tolerate absent keys but refuse a wrong type, while the order behind a row also needs its
 * lines, their units and the products in them.
 */
import { describe, expect, test } from 'vitest'
import { StatementListVO, StatementTotalVO } from './statement_list_vo'
import { StatementDetailListVO, StatementProdDimAttrVO } from './statement_detail_list_vo'

/**
 * Throws the reader's own error, so a record that unexpectedly fails to read shows its cause
 * instead of a later undefined.
 */
const read = <T>(r: { ok: true; value: T } | { ok: false; error: Error }): T => {
  if (!r.ok) throw r.error
  return r.value
}

describe('statement rows and totals', () => {
  test('a row without keys reads with every member absent; unkept keys are ignored', () => {
    const row = read(StatementListVO.fromJson({}))
    expect(Object.values(row).every((v) => v === undefined)).toBe(true)
    // The integer member cuts 42.7 to 42, while the amount keeps its fraction.
    const full = read(StatementListVO.fromJson({ orderId: 42.7, totalAmt: 12.5, shopId: 'x', detailVOs: [{ unitId: 1 }] }))
    expect(full.orderId).toBe(42)
    expect(full.totalAmt).toBe(12.5)
    expect(full).not.toHaveProperty('detailVOs')
  })

  test('a member of another JSON type fails the read', () => {
    expect(StatementListVO.fromJson({ totalAmt: '12' }).ok).toBe(false)
    expect(StatementTotalVO.fromJson({ shareUrl: 5 }).ok).toBe(false)
  })

  test.each([
    ['https://h.example/statement/share?uuid=ab12&x=1', 'ab12'],
    ['/statement/share?uuid=c%20d', 'c d'],
    ['https://h.example/statement/share', ''],
    [undefined, ''],
  ])('the share uuid of %s is %j', (shareUrl, uuid) => {
    // The record is built directly here, so only the address parsing is under test; the query
    // value comes back decoded, "c%20d" as "c d".
    expect(new StatementTotalVO({ shareUrl }).shareUuid).toBe(uuid)
  })
})

describe('the order behind a row', () => {
  const line = (attr: object) => ({ displayQty: 2, unitPrice: 3.5, rawTotalAmt: '7.00', prodDimUnitVO: { unitName: '个', prodDimAttrVO: attr } })

  test('reads its lines and the merchant configuration', () => {
    const order = read(StatementDetailListVO.fromJson({ id: 7, discountRate: 1, ownerCfg: { id: 5 }, details: [line({ prodName: 'A' })] }))
    expect(order.details[0]!.prodDimUnitVO.prodDimAttrVO.prodName).toBe('A')
    expect(order.ownerCfg?.id).toBe(5)
  })

  test.each([
    ['no lines', {}],
    ['a line without its unit', { details: [{ displayQty: 1 }] }],
    ['a unit without its product', { details: [{ prodDimUnitVO: { unitName: '个' } }] }],
  ])('%s cannot be read', (_name, json) => {
    // Refusing these up front lets code that holds a read order follow a line to its unit and
    // product without checks for absence.
    expect(StatementDetailListVO.fromJson(json).ok).toBe(false)
  })

  test.each([
    [{ prodName: 'A', specName: '', colorName: 'Red' }, 'A-Red'],
    [{ prodName: 'A', specName: 'L', colorName: 'Red' }, 'A-L-Red'],
    [{ specName: 'L' }, 'L'],
    [{}, ''],
  ])('the line name of %j is %j', (attr, name) => {
    // Empty and absent parts are both skipped before joining, so an empty specName gives "A-Red"
    // and not "A--Red".
    expect(read(StatementProdDimAttrVO.fromJson(attr)).showProdName).toBe(name)
  })
})
