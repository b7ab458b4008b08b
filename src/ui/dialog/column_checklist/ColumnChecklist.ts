/**
 * One opening of the column checklist. Ticks change a working copy; only confirming commits it to
 * the run-wide selection, so a dismissed checklist changes nothing, and every caller receives a copy
 * of its own that later openings cannot change behind its back.
 */
export class ColumnChecklist {
  private readonly draft: Set<string>;

  constructor(private readonly committed: Set<string>) {
    this.draft = new Set(committed);
  }

  isTicked(name: string): boolean {
    return this.draft.has(name);
  }

  toggle(name: string): void {
    if (this.draft.has(name)) this.draft.delete(name);
    else this.draft.add(name);
  }

  /** Commits the ticks (keeping the order in which names were added) and returns a copy of them. */
  confirm(): Set<string> {
    this.committed.clear();
    for (const name of this.draft) this.committed.add(name);
    return new Set(this.draft);
  }
}
