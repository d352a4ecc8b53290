// The signed-in shop most unit tests run in: a Global without the start-up
// side effects, holding the fixture merchant's buyer with the overrides a
// test needs.
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import type { JsonObject } from '@/classes/models/record_kit'
import { User } from '@/classes/models/user'
import { cloudShopJson, ownerJson, type DeepPartial } from '../../server/fixtures/merchant_fixtures'

/** Global without the logger, WeChat and region download of a real start-up. */
export class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

export type ShopJson = ReturnType<typeof cloudShopJson>
export type OwnerJson = ReturnType<typeof ownerJson>

/** The fixture merchant's buyer; `user` sets further fields of the login answer (isVisitor, ...). */
export function shopUser(shop: DeepPartial<ShopJson> = {}, owner: DeepPartial<OwnerJson> = {}, user: JsonObject = {}): User {
  const read = User.fromJson({ ownerVO: ownerJson(owner), hasBindPublicApp: false, cloudShopVO: cloudShopJson(shop), ...user })
  if (!read.ok) throw read.error
  return read.value
}

/** Signs the registered Global into the fixture shop with these overrides. */
export function enterShop(shop: DeepPartial<ShopJson> = {}, owner: DeepPartial<OwnerJson> = {}, user: JsonObject = {}): void {
  Global.to.user = shopUser(shop, owner, user)
}

/** Puts a fresh quiet Global signed into the fixture shop and answers it. */
export function putShopContext(shop: DeepPartial<ShopJson> = {}, owner: DeepPartial<OwnerJson> = {}, user: JsonObject = {}): QuietGlobal {
  const global = new QuietGlobal()
  Get.put(Global, global)
  global.user = shopUser(shop, owner, user)
  return global
}
