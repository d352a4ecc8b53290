// Toasts, confirm dialogs and notices that any screen or service can open
// without a view of its own. Route dialogs are navigator entries (going back
// once closes them); overlay dialogs sit above every route until their own
// buttons remove them.
import { markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'
import { logText } from '@/classes/common/log/log_redaction'
import type { PNTextStyle } from '@/classes/common/theme/ts'
import PnAlertBody from './pn_alert_body.vue'
import PnIKnowAlert from './pn_iknow_alert.vue'
import PnPermissionInfo from './pn_permission_info.vue'
import { PNOverEntryDialog } from './pn_over_entry_dialog'
import { PNShowHUD } from './pn_show_hud'
import { PNToast } from './pn_toast'

export interface ConfirmAlertOptions {
  content?: string
  /** Shown instead of `content` when given. */
  richContent?: Component
  confirmTitle?: string
  canelTitle?: string
  cancelAction?: () => unknown
  /** Anything but true keeps the dialog open and the confirm action unrun. */
  checkBeforeComfirm?: () => boolean | undefined | Promise<boolean | undefined>
  titleWeight?: number | string
  cancelBtnStyle?: Partial<PNTextStyle>
  /** Puts the dialog in the overlay above every route instead of opening a route. */
  usebyGetOverContext?: boolean
  /** The overlay dialog's dimming layer; stronger over a dark screen such as the camera. */
  barrierColor?: string
}

export interface OverlayViewSpec {
  component: Component
  props?: Record<string, unknown>
}

/** Route dialogs that neither the back key nor a tap beside them closes. */
function unclosableDialog(component: Component, props: Record<string, unknown>, name: string) {
  return Nav.push({
    component: markRaw(component),
    props,
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: false,
    refuseBackKey: true,
    name,
  })
}

export class PNAlert {
  private constructor() {}

  static showToast(text: string): void {
    new PNToast(text).show()
  }

  /** Shows the loading indicator. */
  static showHUD(): void {
    PNShowHUD.show()
  }

  /** Completes when the dialog has closed. It does not tell which button was pressed. */
  static async showConfirmAlert(confirmAction: () => unknown, title: string, opts: ConfirmAlertOptions = {}): Promise<void> {
    const body = {
      title,
      content: opts.content ?? '',
      richContent: opts.richContent ? markRaw(opts.richContent) : undefined,
      confirmTitle: opts.confirmTitle ?? '确认',
      cancelTitle: opts.canelTitle ?? '取消',
      checkBeforeComfirm: opts.checkBeforeComfirm,
      titleWeight: opts.titleWeight,
      cancelBtnStyle: opts.cancelBtnStyle,
    }
    if (!opts.usebyGetOverContext) {
      await unclosableDialog(PnAlertBody, { ...body, autoDismiss: true, confirmAction, cancelAction: opts.cancelAction }, 'dialog_confirm')
      return
    }
    // Without a screen there is nothing to answer: resolve at once, run nothing.
    if (!Nav.hasMountedContext()) return
    await new Promise<void>((resolve) => {
      const dialog: PNOverEntryDialog = new PNOverEntryDialog(
        PnAlertBody,
        {
          ...body,
          autoDismiss: false,
          // An action that throws must not leave the dialog (and its touch-taking
          // layer) over the screen: it goes and the call completes either way.
          confirmAction: () => {
            try {
              void confirmAction()
            } finally {
              resolve()
              dialog.dismiss()
            }
          },
          cancelAction: () => {
            try {
              void opts.cancelAction?.()
            } finally {
              resolve()
              dialog.dismiss()
            }
          },
        },
        { barrierColor: opts.barrierColor },
      )
      dialog.show()
    })
  }

  /**
   * Always an overlay dialog. The confirm action is awaited with the dialog
   * still shown; when it fails the dialog stays and either button works again.
   */
  static async showAlertByOverEntry(
    confirmAction: () => Promise<unknown> | unknown,
    content: string,
    title: string,
    opts: { cancelAction?: () => unknown; confirmTitle?: string } = {},
  ): Promise<void> {
    if (!Nav.hasMountedContext()) return
    await new Promise<void>((resolve) => {
      let running = false
      const dialog: PNOverEntryDialog = new PNOverEntryDialog(PnAlertBody, {
        title,
        content,
        confirmTitle: opts.confirmTitle ?? '确认',
        cancelTitle: '取消',
        autoDismiss: false,
        confirmAction: async () => {
          if (running) return
          running = true
          try {
            await confirmAction()
          } catch (e) {
            console.warn('confirm action failed: ' + logText(e))
            return
          } finally {
            running = false
          }
          dialog.dismiss()
          resolve()
        },
        cancelAction: () => {
          try {
            void opts.cancelAction?.()
          } finally {
            dialog.dismiss()
            resolve()
          }
        },
      })
      dialog.show()
    })
  }

  /** "提示" with one "确定"; the back key does not close it. */
  static async showIKnowAlert(content: string, okAction?: () => unknown): Promise<void> {
    await unclosableDialog(PnIKnowAlert, { content, okAction }, 'dialog_iknow')
  }

  /** The camera note; its caller goes back once when the system has answered. */
  static async showPermissionInfo(): Promise<void> {
    await Nav.push({
      component: PnPermissionInfo,
      kind: 'dialog',
      transition: 'fade',
      barrierDismissible: false,
      refuseBackKey: true,
      name: 'dialog_permission_info',
    })
  }

  /** Hosts any view in an overlay dialog that nothing here removes; never completes. */
  static showOverlayAlert(view: OverlayViewSpec): Promise<void> {
    new PNOverEntryDialog(view.component, view.props ?? {}).show()
    return new Promise<void>(() => {})
  }
}
