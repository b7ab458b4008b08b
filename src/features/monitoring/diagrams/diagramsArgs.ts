/** The argument of "/diagramsPage": the id of the device to show ("equipment_id" of every request). */
export type DiagramsArgs = number;

/** The device id a caller passed; null for anything that is no whole positive number. */
export function parseDiagramsArgs(raw: unknown): DiagramsArgs | null {
  const value = typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : raw;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}
