// What the profile settings page shows and edits.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { unfocus } from '@/platform/focus'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'

/** The name field's longest text; the field cuts off what goes beyond. */
export const NAME_MAX_LENGTH = 32

/** Keyboard focus of the name field; the view binds `hasFocus` to the input. */
export class NameFocusNode {
  readonly hasFocus = ref(false)
  unfocus(): void {
    this.hasFocus.value = false
    unfocus()
  }
}

export class MineSettingsState {
  /**
   * The profile shown and edited: a copy of the registered profile, so edits
   * reach the registered one only through a successful save.
   */
  readonly userModel: ShallowRef<MineSettingsUserModel> = shallowRef(new MineSettingsUserModel())
  readonly nameController: Ref<string> = ref('')
  readonly nameFocusNode = new NameFocusNode()
}
