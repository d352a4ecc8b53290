// The detail page's bottom pop-ups: unit or price, and warehouse stock. Each
// sheet hands its choice back and the page applies it through its controller.
import { markRaw } from 'vue'
import { PNBottomSheet } from '@/classes/common/widgets/pn_bottom_sheet'
import type { ShopCarDetailController } from '@/classes/pages/cart/controller/shop_car_detail_controller'
import type { CloudProdWarehouseDimVO } from '@/classes/pages/sales/model/prod_cart_vo'
import type { ProdDimUnitVO, ProdPriceVO } from '@/classes/pages/sales/model/product_model'
import PriceUnitPopup from './price_unit_popup.vue'
import WarehouseStockPopup from './warehouse_stock_popup.vue'

const SHEET_HEIGHT = 600

/** Unit mode from the unit row, price mode from the price of the head view or the banner. */
export function openPriceUnitPopup(controller: ShopCarDetailController, mode: 'unit' | 'price'): Promise<unknown> {
  const onConfirm = (price: ProdPriceVO | undefined, unit: ProdDimUnitVO | undefined): void => {
    if (mode === 'unit') {
      void controller.unitSelect(unit).then(() => controller.caculate())
    } else if (price) {
      controller.unitPrice(price)
      controller.caculate()
    }
  }
  return PNBottomSheet.show({
    builder: markRaw(PriceUnitPopup),
    contentProps: {
      prodCartVO: controller.prodCartVO.value,
      goodsModel: controller.detailModel,
      onConfirm,
      showUnit: mode === 'unit',
      showPrice: mode === 'price',
    },
    height: SHEET_HEIGHT,
    padding: '12px 15px 20px',
  })
}

export function openWarehousePopup(controller: ShopCarDetailController): Promise<unknown> {
  const onConfirm = (warehouse: CloudProdWarehouseDimVO | undefined): void => {
    // A cleared choice (none) clears the buyer's preferred warehouse.
    void controller.updatePreferWarehouse(warehouse)
  }
  return PNBottomSheet.show({
    builder: markRaw(WarehouseStockPopup),
    contentProps: { prodCartVO: controller.prodCartVO.value, goodsModel: controller.detailModel, onConfirm },
    height: SHEET_HEIGHT,
    padding: '12px 15px 20px',
  })
}
