#!/usr/bin/env bash
# Draws the pictures of the wallet, manual payment and bank transfer pages with ImageMagick (our own
# drawings: coloured panels with the wallet's or bank's name). The results are committed; run this
# again only to change them.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=${IM:-convert}
out=app/public/assets/images
mkdir -p "$out/icons"
font=DejaVu-Sans-Bold

header() { # file colour1 colour2 label
  "$IM" -size 720x360 gradient:"$2"-"$3" -fill '#ffffff30' -draw "circle 620,70 720,70" -draw "circle 80,320 190,320" \
    -fill white -font $font -pointsize 84 -gravity center -annotate +0+0 "$4" -strip -quality 78 "$out/$1"
}
step() { # file colour step-number text
  "$IM" -size 360x600 xc:'#f4f4f6' -fill "$2" -draw "roundrectangle 30,30 330,570 28,28" -fill white -draw "roundrectangle 55,90 305,470 12,12" \
    -fill "$2" -font $font -pointsize 120 -gravity center -annotate +0-40 "$3" -pointsize 24 -annotate +0+120 "$4" \
    -fill white -pointsize 26 -annotate +0+240 'Step '"$3" -strip -quality 75 "$out/$1"
}
qr() { # file colour label
  "$IM" -size 21x21 xc:white -fill black -draw "rectangle 0,0 6,6" -draw "rectangle 14,0 20,6" -draw "rectangle 0,14 6,20" \
    -fill white -draw "rectangle 1,1 5,5" -draw "rectangle 15,1 19,5" -draw "rectangle 1,15 5,19" \
    -fill black -draw "rectangle 2,2 4,4" -draw "rectangle 16,2 18,4" -draw "rectangle 2,16 4,18" \
    -draw "point 9,9" -draw "point 10,11" -draw "point 12,8" -draw "point 11,13" -draw "point 14,15" -draw "point 16,12" -draw "point 9,16" -draw "point 18,18" \
    -scale 1500% -bordercolor white -border 20 -bordercolor "$2" -border 14 \
    -gravity south -background "$2" -fill white -font $font -pointsize 30 -splice 0x56 -annotate +0+10 "$3" -strip -quality 80 "$out/$1"
}
icon() { # file colour label
  "$IM" -size 160x160 xc:none -fill "$2" -draw "roundrectangle 0,0 159,159 28,28" -fill white -font $font -pointsize 44 -gravity center -annotate +0+0 "$3" -depth 8 -strip "$out/icons/$1"
}

header back_kbzpay.jpg '#1e6fd9' '#0a3e8c' 'KBZPay'
header back_wavepay.jpg '#ffd400' '#f08c00' 'WavePay'
header back_wavemoney.jpg '#ffd400' '#e07b00' 'WaveMoney'
header back_cbpay.jpg '#1b9e5a' '#0b5e33' 'CB Pay'
header banner_pays.jpg '#7b1fa2' '#3f0d63' 'Wallets'
"$IM" -size 720x200 gradient:'#00695c'-'#003d33' -fill white -font $font -pointsize 64 -gravity center -annotate +0+0 'Bank transfer' -depth 8 -strip "$out/banner_banks.png"
"$IM" -size 360x600 xc:'#f4f4f6' -fill '#1e6fd9' -draw "roundrectangle 30,30 330,570 28,28" -fill white -draw "roundrectangle 55,90 305,470 12,12" \
  -fill '#1e6fd9' -font $font -pointsize 40 -gravity center -annotate +0-40 'Pay' -pointsize 24 -annotate +0+40 'Confirm in KBZPay' -depth 8 -strip "$out/kbzpay_step02.png"
step wave_step01.jpg '#f0a000' 1 'Open WaveMoney'
step wave_step02.jpg '#f0a000' 2 'Check the amount'
step wave_step03.jpg '#f0a000' 3 'Enter your PIN'
qr qrcode_cbpay.jpg '#1b9e5a' 'CB Pay'
qr qrcode_kbzpay.jpg '#1e6fd9' 'KBZPay'
qr qrcode_wavemoney.jpg '#e08a00' 'WaveMoney'
icon icon_bank_kbz.png '#1e4fa0' 'KBZ'
icon icon_bank_cb.png '#0b7a3e' 'CB'
icon icon_bank_aya.png '#b71c1c' 'AYA'
icon icon_bank_yoma.png '#6a1b9a' 'YOMA'
icon icon_cbpay.png '#1b9e5a' 'CBPay'
icon icon_wavemoney.png '#e08a00' 'Wave'
"$IM" -size 160x160 xc:'#1e6fd9' -fill white -font $font -pointsize 40 -gravity center -annotate +0+0 'KBZ' -strip -quality 85 "$out/icons/icon_kbzpay.jpg"
