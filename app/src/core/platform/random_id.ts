const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Ten characters, each drawn uniformly from "A"-"Z" and "0"-"9" (transaction ids, fallback device ids). */
export function randomAlphanumericId(length = 10): string {
  let id = '';
  for (let i = 0; i < length; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return id;
}
