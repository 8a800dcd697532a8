// Writes the payment providers' icons of the stand-in (service/media/payment/<type>.svg): a
// coloured rounded square with the provider's initials.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'service', 'media', 'payment');
/**
 * Each key becomes a file name; its pair holds the label and the background colour. Labels enter
 * the SVG text unescaped, so they must not contain & or <.
 */
const icons = {
  kbzpay: ['KBZ', '#0d4ea6'],
  wavepay: ['W', '#fbc02d'],
  mpt_direct_billing: ['MPT', '#f57c00'],
  telenor_direct_billing: ['A', '#00a0e3'],
  easypoints: ['eP', '#43a047'],
  coda_myanmar: ['C', '#6a1b9a'],
  cbpay: ['CB', '#c62828'],
  manual_bank_transfers: ['Bk', '#455a64'],
  playstore: ['GP', '#01875f'],
  appstore: ['AS', '#1e88e5'],
  promotion_code: ['%', '#d81b60'],
  telenor_subscription: ['A+', '#0277bd'],
  ooredoo_billing: ['O', '#e53935'],
  coda_singapore: ['C', '#6a1b9a'],
  coda_grabpay_sg: ['G', '#00b14f'],
  coda_thailand: ['C', '#6a1b9a'],
  coda_ais_th: ['AIS', '#7cb342'],
  coda_truemoveh_th: ['T', '#e53935'],
  coda_malaysia: ['C', '#6a1b9a'],
  coda_maxis_my: ['M', '#2e7d32'],
  coda_umobile_my: ['U', '#ff8f00'],
};
fs.mkdirSync(folder, { recursive: true });
for (const [type, [label, colour]] of Object.entries(icons)) {
  // Doubled when written below: KBZ, with three characters, gets 40 and is drawn at 80, while CB
  // gets 56 and is drawn at 112, so longer labels still fit the 300-wide square.
  const size = label.length > 2 ? 40 : 56;
  // Overwrites an existing icon of the same name; icons whose key has left the table stay in the
  // folder.
  fs.writeFileSync(
    path.join(folder, `${type}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" rx="60" fill="${colour}"/>` +
      `<text x="150" y="150" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size * 2}" fill="#fff">${label.replace('%', '%')}</text></svg>\n`,
  );
}
