import type { NativeToast } from '../ports/NativeToast';

/** Keeps every short toast shown, for tests. */
export class RecordingNativeToast implements NativeToast {
  readonly shown: string[] = [];
  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}
