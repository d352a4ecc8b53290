// The card dialog: any content, shared as a picture by a long press on it.
import { markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'
import CardDialogView from './card_dialog_view.vue'

/** Returns at once; a tap beside the card or on its close icon closes it. */
export function showCard(content: Component, contentProps?: Record<string, unknown>): void {
  void Nav.push({
    component: markRaw(CardDialogView),
    props: { content: markRaw(content), contentProps },
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    name: 'card_dialog',
  })
}
