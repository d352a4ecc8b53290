// The preferences store (the platform's shared preferences): separate from the
// key-value store, so clearing one never touches the other.
import { BrowserKeyValueStore, type KeyValueStore } from './key_value_store'

export type Preferences = KeyValueStore

let current: Preferences | undefined

export function preferences(): Preferences {
  return (current ??= new BrowserKeyValueStore('vendra.prefs'))
}

export function setPreferences(p: Preferences | undefined): void {
  current = p
}
