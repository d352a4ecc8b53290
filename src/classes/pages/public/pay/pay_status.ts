/** The outcome of one online payment. `abnormal`: WeChat missing, a failed request, an unexpected reply. */
export const PayStatus = {
  success: 'success',
  cancel: 'cancel',
  failed: 'failed',
  abnormal: 'abnormal',
} as const

export type PayStatus = (typeof PayStatus)[keyof typeof PayStatus]
