// Developer-toolkit utilities: the window size holder and the leak-watch hooks of page states.
export { ScreenUtil } from './screen_util.ts';
export { StateLeaksDoctorMixin } from './state_leaks_doctor_mixin.ts';
