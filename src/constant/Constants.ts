import { ConnectWay } from '@/enums/ConnectWay';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';

/** Process-wide values. */
export class Constants {
  static connectWay: ConnectWay = ConnectWay.ble;
  static readonly languageList: readonly string[] = ['zh_CN', 'en_US', 'ru_RU', 'es_ES', 'pt_PT', 'ar_AE', 'ko_KR', 'ja_JP'];
  static readonly designSize2 = { width: 375, height: 812 } as const;
  /** The keep-alive frame before its CRC. */
  static readonly repeatedInstructions: readonly number[] = [1, 3, 146, 238, 0, 1, 1];
  static batteryId = -1;

  /** The privacy-agreement pop-up (loaded with its first use). */
  static async getPopUpWindow(): Promise<boolean> {
    return (await import('@/util/privacy_agreement')).showPrivacyAgreement();
  }

  /** The signed-in user; its token goes into every cloud request. Empty when nobody is signed in. */
  static loginUserDataUserinfo: LoginUserDataUserinfo = new LoginUserDataUserinfo();
}

