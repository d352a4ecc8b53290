/*
 * Checks that a known `dev` name replaces the navigation stack with that page, and that an empty,
 * unknown or path-like name leaves it empty.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { Nav } from '@/platform/navigation'
import { devPageNames, openDevPageIfAsked } from './dev_pages'

// `Nav` is shared, so entries of one test would count in the next.
beforeEach(() => Nav.reset())

describe('development pages', () => {
  test('should open the named page as the only entry', async () => {
    // This earlier entry must be gone afterwards.
    void Nav.push({ component: { render: () => null }, name: 'start' })
    expect(devPageNames()).toContain('harness')
    expect(await openDevPageIfAsked(new URLSearchParams('dev=harness'))).toBe(true)
    expect(Nav.entries.map((e) => e.name)).toEqual(['dev:harness'])
  })

  test.each(['', 'nothing_here', '../harness', 'pages/harness'])('should ignore dev=%j', async (name) => {
    expect(await openDevPageIfAsked(new URLSearchParams({ dev: name }))).toBe(false)
    expect(Nav.entries).toHaveLength(0)
  })
})
