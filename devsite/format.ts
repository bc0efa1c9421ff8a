/** Romanian number, price and date formats as the site writes them. */
import { EUR_RATE } from './ads';

/** 12500 → "12.500"; 149.5 → "149,50". */
export function formatNumber(value: number): string {
  const whole = Math.trunc(value);
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const cents = Math.round((value - whole) * 100);
  return cents === 0 ? grouped : `${grouped},${String(cents).padStart(2, '0')}`;
}

/** The two price texts of an ad; null price means the seller takes offers. */
export function moneyTexts(priceLei: number | null): { primary: string; secondary: string } {
  if (priceLei === null) return { primary: 'Preț la cerere', secondary: '' };
  if (priceLei === 0) return { primary: 'Gratuit', secondary: '' };
  return {
    primary: `${formatNumber(priceLei)} lei`,
    secondary: `≈ ${formatNumber(Math.max(1, Math.round(priceLei / EUR_RATE)))} €`,
  };
}

const MONTHS = ['ian.', 'feb.', 'mar.', 'apr.', 'mai', 'iun.', 'iul.', 'aug.', 'sept.', 'oct.', 'nov.', 'dec.'];

/** "15 ian. 2026, 09:40" in Romania's time (UTC+2 in winter; the sample lies in January). */
export function formatDate(at: number): string {
  const local = new Date(at + 2 * 3600000);
  const hh = String(local.getUTCHours()).padStart(2, '0');
  const mm = String(local.getUTCMinutes()).padStart(2, '0');
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}, ${hh}:${mm}`;
}
