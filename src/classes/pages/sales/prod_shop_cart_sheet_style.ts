// The add-to-cart sheet's style sheet, shipped inside the sheet's script and
// added to the page when the script first runs. As a file of its own, the
// sheet's script would run only after that file's load event, which the
// browser hands out late while the product's large answer is being read.
import css from './prod_shop_cart_sheet.css?inline'

const STYLE_MARK = 'prod-cart-sheet'

// A script run again (the development server's hot reload) replaces the text instead of adding a second sheet.
const style = document.head.querySelector<HTMLStyleElement>(`style[data-sheet="${STYLE_MARK}"]`) ?? document.createElement('style')
style.dataset.sheet = STYLE_MARK
style.textContent = css
if (!style.isConnected) document.head.appendChild(style)
