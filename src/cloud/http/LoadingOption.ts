import type { OverlayHandle } from '@/core';
import { DialogUtil } from '@/util/dialog/DialogUtil';

/**
 * A call's loading box: true opens one for the call; a handle is one the caller opened. Either
 * way the call closes exactly that box when it ends, never whatever happens to be on top.
 */
export type LoadingOption = boolean | OverlayHandle;

export function openLoading(option: LoadingOption | undefined): OverlayHandle | undefined {
  if (option === true) return DialogUtil.loadingDialog();
  return option || undefined;
}
