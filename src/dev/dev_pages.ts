// Development pages: `?dev=<name>` opens src/dev/pages/<name>.vue as the root
// entry instead of the normal start. Only non-production builds import this
// module (see main.ts), so none of it reaches the production bundle.
import type { Component } from 'vue'
import { Nav } from '@/platform/navigation'
import { launchParams } from '@/platform/launch_url'

const pages = import.meta.glob<{ default: Component }>('./pages/*.vue')

export function devPageNames(): string[] {
  return Object.keys(pages)
    .map((p) => p.replace(/^\.\/pages\/(.*)\.vue$/, '$1'))
    .sort()
}

/** Opens the development page named in the address, if any. Answers whether it did. */
export async function openDevPageIfAsked(params: URLSearchParams = launchParams()): Promise<boolean> {
  if (import.meta.env.MODE === 'production') return false
  const name = params.get('dev')
  if (!name) return false
  // Only a plain file name: the value picks a key of the glob, never a path.
  const load = /^[a-z0-9_]+$/.test(name) ? pages[`./pages/${name}.vue`] : undefined
  if (!load) {
    console.warn(`no development page "${name}"; known: ${devPageNames().join(', ')}`)
    return false
  }
  const mod = await load()
  void Nav.offAll({ component: mod.default, name: `dev:${name}` })
  return true
}
