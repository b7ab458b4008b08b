import type { PermissionKind, PermissionStatus, Permissions } from '../ports/Permissions';

/**
 * Permissions held in a table, for tests and hosts without a permission model. A request answers
 * with the scripted answer of that kind (default: grant) and remembers it.
 */
export class MemoryPermissions implements Permissions {
  readonly states: Record<PermissionKind, PermissionStatus>;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>>;
  /** Every request, in order. */
  readonly requested: PermissionKind[] = [];

  constructor(states: Partial<Record<PermissionKind, PermissionStatus>> = {}, answers: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    this.states = { camera: 'denied', location: 'denied', bluetooth: 'denied', ...states };
    this.answers = { ...answers };
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers[kind] ?? 'granted';
    this.states[kind] = answer;
    return answer;
  }
}
