// The buyer's receiving addresses on the server, and the user record. Every
// call carries the token and lets the request chain toast its failures. An
// answer whose data cannot be read counts as a failed call: logged, toasted,
// and the caller gets an empty list or nothing.
import * as v from 'valibot'
import { AddressVoRecord, AddressVoToJson, type AddressVo } from '@/classes/models/cloud_shop_vo'
import { readRecord } from '@/classes/models/record_kit'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { UserVORecord, type UserVO } from './user_vo'

export const UNREADABLE_ANSWER = '数据解析失败，请稍后再试'

const addressList = v.array(AddressVoRecord.schema)

function read<T>(schema: v.GenericSchema<unknown, T>, data: unknown, what: string, path: string): T | null {
  const result = readRecord(schema, data, what)
  if (result.ok) return result.value
  PNLog.log.e(`${path}: unreadable answer`, result.error)
  PNAlert.showToast(UNREADABLE_ANSWER)
  return null
}

export class PublicRequestCenter {
  /** The buyer's addresses; null when the call fails or its answer cannot be read. */
  async queryAllAddress(): Promise<AddressVo[] | null> {
    const path = '/sys/address/list'
    const answer = await WMSRequest.request(path)
    if (!answer.success) return null
    return read(addressList, answer.data, 'AddressVo list', path)
  }

  async createAddress(address: AddressVo): Promise<boolean> {
    const answer = await WMSRequest.request('/sys/address/create', {
      method: RequestMethod.post,
      params: [AddressVoToJson(address)],
    })
    return answer.success
  }

  async updateAddress(address: AddressVo): Promise<boolean> {
    const answer = await WMSRequest.request('/sys/address/update', {
      method: RequestMethod.post,
      params: [AddressVoToJson(address)],
    })
    return answer.success
  }

  async deleteAddress(address: AddressVo): Promise<boolean> {
    const answer = await WMSRequest.request('/sys/address/delete', {
      method: RequestMethod.post,
      params: [address.id ?? null],
    })
    return answer.success
  }

  async parseAddress(text: string): Promise<AddressVo | null> {
    const path = '/sys/address/parse'
    const answer = await WMSRequest.request(path, {
      method: RequestMethod.post,
      params: AddressVoToJson({ addressDetail: text, isSelected: false }),
    })
    if (!answer.success) return null
    return read(AddressVoRecord.schema, answer.data, 'AddressVo', path)
  }

  async queryUserInfo(): Promise<UserVO | null> {
    const path = '/sys/user/get'
    const answer = await WMSRequest.request(path, { method: RequestMethod.post })
    if (!answer.success) return null
    return read(UserVORecord.schema, answer.data, 'UserVO', path)
  }
}
