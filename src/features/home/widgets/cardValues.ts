import { AssetHelper } from '@/util/AssetHelper';
import { textForm } from '@/cloud/json/textForm';

/** A cloud value as a card writes it: its plain text form, "0" when absent. */
export function cloudValueText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : textForm(value);
}

/** A number with a fixed count of decimals, as the offline cards write their readings. */
export function fixed(value: number, decimals: number): string {
  return Number.isFinite(value) ? value.toFixed(decimals) : '0';
}

/** The date part of a stored time text (its first ten characters, or all of a shorter one). */
export function datePart(text: string): string {
  return text.slice(0, 10);
}

const background = (name: string) => ({ backgroundImage: `url(${AssetHelper.getPath(name)})` }) as const;

/** The pictures of the list cards, drawn as backgrounds: in a long list they paint cheaper than <img>s. */
export const DEVICE_PICTURE = background('device');
export const SHARE_PICTURE = background('share');
