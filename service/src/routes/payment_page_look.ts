/**
 * The look the stand-in's own payment pages (KBZPay, WavePay, bank transfer, CODA, CB Pay) share
 * with the app: its Raleway text face (served from the stand-in's media, so the pages need nothing
 * from the client's build), 16 px margins and a heading that says what is bought and its price.
 */

/** The CSP source list that lets a payment page load the text face from this origin. */
export const paymentPageFontSource = "font-src 'self'";

/** The text face and the page's margins, as the body of a style element. */
export const paymentPageBaseStyle =
  "@font-face{font-family:'Raleway';font-style:normal;font-weight:400;font-display:swap;src:url('/media/fonts/raleway-400.woff2') format('woff2')}" +
  "@font-face{font-family:'Raleway';font-style:normal;font-weight:700;font-display:swap;src:url('/media/fonts/raleway-700.woff2') format('woff2')}" +
  "body{font-family:'Raleway','Noto Sans Myanmar',sans-serif;font-variant-numeric:lining-nums;margin:0;padding:16px}" +
  'main{margin:0 auto;max-width:480px}' +
  '.vx-pay-page__provider{margin:0 0 4px;font-size:14px;font-weight:700;text-transform:none}' +
  'h1{margin:0 0 16px;font-size:22px;line-height:1.3}';
