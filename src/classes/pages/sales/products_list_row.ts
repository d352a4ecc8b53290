// One product of the catalogue list or grid while its row is on screen: it
// keeps the product's row holder alive for as long as the row shows, and makes
// the row view afresh when a settings refresh replaced the holder.
import { computed, defineComponent, h, onBeforeUnmount, resolveComponent, type PropType } from 'vue'
import { ProdCubitManager, type ProductItemCubit } from './controller/prod_cubit_manager'
import type { ProductModel } from './model/product_model'
import ProductsListItem from './products_list_item.vue'

const serials = new WeakMap<ProductItemCubit, number>()
let nextSerial = 0
function serialOf(cubit: ProductItemCubit): number {
  let n = serials.get(cubit)
  if (n === undefined) serials.set(cubit, (n = nextSerial++))
  return n
}

export default defineComponent({
  name: 'ProductsListRow',
  // Registered by name, as a template would, so tests can put a plain box in its place.
  components: { ProductsListItem },
  props: {
    product: { type: Object as PropType<ProductModel>, required: true },
    single: { type: Boolean, required: true },
  },
  setup(props) {
    // The row's key carries the product id, so the id stays while the row lives.
    const id = props.product.id
    ProdCubitManager.shown(id)
    onBeforeUnmount(() => ProdCubitManager.hidden(id))
    const cubit = computed(() => {
      void ProdCubitManager.revision.value
      return ProdCubitManager.getCubit(props.product, props.single)
    })
    const item = resolveComponent('ProductsListItem')
    return () => h(item, { key: serialOf(cubit.value), cubit: cubit.value, single: props.single })
  },
})
