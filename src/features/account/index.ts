// What other subsystems use of the account screens: the "my" tab of the bottom navigation, the
// country lists and the reading of a collector's QR code, which the add-device form shares.
export { CenterController } from './my/CenterController';
export { countrySources, type CountrySource } from './country/CountrySource';
export { parseCollectorQr } from './scan/parseCollectorQr';

export const loadCenterPage = () => import('./my/CenterPage.vue');
