// Permissions for unit tests: one preset answer per kind, every request recorded.
import type { PermissionAnswer, PermissionKind, Permissions } from './permissions'

export class FakePermissions implements Permissions {
  readonly requested: PermissionKind[] = []
  constructor(public answers: Partial<Record<PermissionKind, PermissionAnswer>> = {}) {}

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    this.requested.push(kind)
    return this.answers[kind] ?? 'granted'
  }
}
