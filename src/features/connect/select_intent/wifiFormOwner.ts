/** 1: the form in the page (Wi-Fi mode); 2: the form in a dialog over the Bluetooth list. */
export type FormMode = 1 | 2;

/**
 * What the provisioning form reads and calls. The controller opens the form as a dialog, so the
 * form knows only this, not the controller.
 */
export interface WifiFormOwner {
  readonly form: { ssid: string; password: string };
  startMatch(mode: FormMode): Promise<void>;
}
