/** The row kinds of a parameter table, in this order. */
export const TableCellType = {
  /** Label, one-line text field, unit. */
  input: 'input',
  /** Label and the chosen option, opening a wheel. */
  select: 'select',
  /** Label and an on/off switch. */
  switcher: 'switcher',
} as const;

export type TableCellType = (typeof TableCellType)[keyof typeof TableCellType];
