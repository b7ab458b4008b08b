/**
 * Unnamed process-wide values. Kept apart from `Constants` so that dialogs and helpers can read the
 * screen size without importing the signed-in user record and what it pulls in.
 */
export const appState = {
  mediaWidth: 0,
  mediaHeight: 0,
  thirdPartyLoginStatus: 0,
  alsoRequestLocation: false,
};
