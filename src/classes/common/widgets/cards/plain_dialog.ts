// A plain rounded dialog around any view.
import { markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'
import PlainDialogView from './plain_dialog_view.vue'

/** Answers the value the dialog was closed with, or undefined when dismissed by a tap beside it. */
export function showDiaLog<T = unknown>(content: Component, contentProps?: Record<string, unknown>): Promise<T | undefined> {
  return Nav.push<T>({
    component: markRaw(PlainDialogView),
    props: { content: markRaw(content), contentProps },
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    name: 'plain_dialog',
  })
}
