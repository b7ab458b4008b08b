import { EnumMember } from './EnumMember';

/** The action of a running-log row of the device history. */
export class LogActionState extends EnumMember {
  private constructor(
    name: string,
    index: number,
    /** Translation key of the label. */
    readonly labelKey: string,
  ) {
    super('LogActionState', name, index);
  }

  static readonly write = new LogActionState('write', 0, 'write');
  static readonly read = new LogActionState('read', 1, 'read');

  static readonly values: readonly LogActionState[] = [LogActionState.write, LogActionState.read];

  /** The member for a row's action number, or undefined for an unknown action. */
  static fromAction(action: number): LogActionState | undefined {
    return LogActionState.values[action];
  }
}
