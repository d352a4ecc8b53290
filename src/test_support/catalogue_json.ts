// The members every product row of the service carries and that most tests
// leave at their plain values: the merchant's formulas and the four exemption
// flags of the row's add button. A test spreads it into its row and sets the rest.
export const PRODUCT_ROW_BASE = {
  inventoryFormula: 'qty',
  amountFormula: 'qty * unitPrice',
  noSpecNoColorUnPermission: false,
  noSpecUnPermission: false,
  noColorUnPermission: false,
  noColorNoUnPermission: false,
} as const
