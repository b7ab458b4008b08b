// What other subsystems use of the connection screens: the dialogs a link's connection shows, which
// the offline reconnect of the home tab shows too.
export { ScreenDialogs } from './direct_connection/ScreenDialogs';
