/** A picked day as "yyyy-MM-dd". */
export function formatYmd(year: number | string, month: number | string, day: number | string): string {
  // Number drops zeros a text part already has, so "007" and 7 both give "07".
  const pad = (v: number | string, n: number) => String(Number(v)).padStart(n, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
