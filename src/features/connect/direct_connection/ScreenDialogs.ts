import type { OverlayHandle } from '@/core';
import { DialogUtil, type DialogContent } from '@/util/dialog/DialogUtil';

export interface ResultOptions {
  /** Runs after the card's button has closed it (not when it is closed by a tap outside). */
  callBack?: () => void;
  /** Bare picture name; "fail" when not given. */
  imgName?: string;
  /** A translated line under the picture: what happened, in words. */
  detail?: string;
}

/**
 * The progress indicator and result cards one connection screen opens. Each is closed through the
 * handle its opening returned, so a late reply never closes a dialog (or page) of someone else.
 */
export class ScreenDialogs {
  private progress: OverlayHandle | null = null;
  private readonly others = new Set<OverlayHandle>();

  /** Shows a progress indicator, replacing the one this screen showed before. */
  showProgress(content: DialogContent): OverlayHandle {
    this.closeProgress();
    const handle = DialogUtil.showDialog(content, { barrierDismissible: true });
    this.progress = handle;
    return handle;
  }

  get progressOpen(): boolean {
    return this.progress?.isOpen ?? false;
  }

  closeProgress(): void {
    this.progress?.close();
    this.progress = null;
  }

  /** Closes the progress indicator and shows a result card. */
  showResult(title: string, button: string, options: ResultOptions = {}): OverlayHandle {
    this.closeProgress();
    return this.show(DialogUtil.buildMatchlog(title, button, options));
  }

  /** Any other dialog of this screen (the provisioning form). */
  show(content: DialogContent, options: { barrierDismissible?: boolean } = {}): OverlayHandle {
    const handle = DialogUtil.showDialog(content, { barrierDismissible: options.barrierDismissible ?? true });
    this.others.add(handle);
    void handle.result.then(() => this.others.delete(handle));
    return handle;
  }

  /** Every dialog this screen opened and that is still open. */
  closeAll(): void {
    this.closeProgress();
    for (const handle of [...this.others]) handle.close();
    this.others.clear();
  }
}
