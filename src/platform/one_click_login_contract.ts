// What the carrier one-click login SDK offers, as the callers, the browser
// stand-in and the test fake see it: the result codes and the SDK's interface.
// Depends on nothing, so the stand-in that one_click_login.ts loads on demand
// does not import its loader back.
export const ONE_CLICK_CODES = {
  available: 2000,
  unavailable: 2016,
  token: 6000,
  noToken: 6001,
  closed: 6002,
  /** A second token request while one is running. */
  busy: 6003,
  pageShown: 2,
} as const

export interface OneClickResult {
  code: number
  /** The token for 6000, else the SDK's explanation. */
  message: string
}

export interface Frame {
  left?: number
  top: number
  width: number
  height: number
}

/** A button of the client's own on the authorisation page. */
export interface OneClickCustomWidget {
  id: string
  title?: string
  titleColor?: string
  titleSize?: number
  frame: Frame
  /** Background pictures: normal and pressed; none draws it transparent. */
  images?: { normal: string; pressed: string }
  centred?: boolean
}

export interface OneClickDocument {
  name: string
  url: string
}

/** The authorisation page's look, the same for portrait and landscape. */
export interface OneClickUiConfig {
  popup: { width: number; height: number; offsetCenterX: number; offsetCenterY: number; cornerRadius: number; dimAlpha: number; attachBottom: boolean }
  backgroundImage: string
  navHidden: boolean
  animated: boolean
  logoHidden: boolean
  sloganHidden: boolean
  number: { width: number; height: number; top: number; color: string; size: number; bold: boolean }
  loginButton: { text: string; width: number; height: number; top: number; textColor: string; size: number; bold: boolean; image: string }
  privacy: {
    checked: boolean
    checkSize: number
    checkedImage: string
    uncheckedImage: string
    offsetY: number
    offsetX: number
    prefix: string
    documents: OneClickDocument[]
    bookTitleMarks: boolean
    textSize: number
    linkColor: string
    hintToast: boolean
  }
  documentPage: { navColor: string; backImage: string; darkMode: boolean }
  privacyPopup: {
    enabled: boolean
    cornerRadius: number
    background: string
    title: string
    titleSize: number
    titleColor: string
    contentCentred: boolean
    contentSize: number
    confirmText: string
    confirmSize: number
    confirmColor: string
    titleFrame: Frame
    contentFrame: Frame
    confirmFrame: Frame
    customWidgets: OneClickCustomWidget[]
  }
  privacyCheckDialog: boolean
  customWidgets: OneClickCustomWidget[]
}

export interface OneClickLoginSdk {
  setup(appKey: string): Promise<void>
  /** Answers code 2000 when one-click login can be offered on this device and network. */
  checkAvailable(): Promise<OneClickResult>
  preLogin(timeoutMs?: number): Promise<OneClickResult>
  setUiConfig(config: OneClickUiConfig): void
  /** The tap handler of one custom widget (of the page or of its agreement pop-up). */
  onCustomWidget(id: string, handler: () => void): void
  /** Page events (code 2: the page is up); answers the remover. */
  onPageEvent(listener: (event: OneClickResult) => void): () => void
  /** Opens the authorisation page and answers the login result. */
  loginAuth(opts: { timeoutMs: number; autoFinish: boolean; enableSms: boolean }): Promise<OneClickResult>
  dismissLoginAuthPage(): void
}
