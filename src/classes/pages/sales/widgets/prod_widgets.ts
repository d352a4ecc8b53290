// The product parts shared by the catalogue row, its sheets, the detail page
// and the cart rows, by the names those views use for them.
import ProdQuantityControl from './prod_quantity_control.vue'
import ProdPriceUnit from './prod_price_unit.vue'
import ProdName from './prod_name.vue'
import ProdImage from './prod_image.vue'
import ProdOnSales from './prod_on_sales.vue'

export const ProdWidgets = {
  /** Props: controller (Ref of the text), onInput, onPlus, onMinus; enabled, formatters, inputWidth (60), node. */
  buildQuantityControlWidget: ProdQuantityControl,
  /** Props: price, unit; arrowColor, onTap, priceFont (17), textColor, unitFont, showArrow (false), showPriceUnit (true). */
  buildPriceUnit: ProdPriceUnit,
  /** Props: name; showPromotionRule, showPromotion, showHot, showNew. */
  buildProdName: ProdName,
  /** Props: photos (`ProductModel.xsAndWmsPhotoIds`); fit, height, width (120). */
  buildProdImage: ProdImage,
  /** Props: rules (the promotion's rule list). */
  buildOnSales: ProdOnSales,
}
