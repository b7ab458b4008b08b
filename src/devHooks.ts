import { container, nav } from '@/core';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { toast_util } from '@/util/toast_util';
import { applyLanguageIndex } from '@/i18n/language';
import { SpUtil } from '@/util/sp_util';
import { tr } from '@/i18n/translate';
import { Constants } from '@/constant/Constants';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { bleCentral } from '@/platform/ports/BleCentral';
import { systemUi } from '@/platform/ports/SystemUi';

/** Development builds only: handles for the browser tests to drive the app. */
export function installDevHooks(extra: Record<string, unknown> = {}): void {
  (window as unknown as { __kestrova: Record<string, unknown> }).__kestrova = {
    container,
    nav,
    DialogUtil,
    toast_util,
    applyLanguageIndex,
    SpUtil,
    tr,
    Constants,
    ConnectModeType,
    // The device ports bind after the first page: read when a test asks.
    get bleCentral() {
      return bleCentral.isBound ? bleCentral.get() : null;
    },
    systemUi: systemUi.isBound ? systemUi.get() : null,
    ...extra,
  };
}
