// What other subsystems use of monitoring: the alarm tab of the bottom navigation.
export { AlarmController } from './alarm/AlarmController';

export const loadAlarmPage = () => import('./alarm/AlarmPage.vue');
