// The add-to-cart sheet's style sheet, shipped inside the sheet's script and
// added to the page when the script first runs. As a file of its own, the
// sheet's script would run only after that file's load event, which the
// browser hands out late while the product's large answer is being read.
import css from './prod_shop_cart_sheet.css?inline'

const style = document.createElement('style')
style.dataset.sheet = 'prod-cart-sheet'
style.textContent = css
document.head.appendChild(style)
