// The dialog screens the app provides, with the kit's components they draw, evaluated in a task of
// their own before the app itself (bootstrap.ts).
export { RESULTS_SCREENS } from '../../../screens/results/screens';
export { InfoPage } from '../../../screens/info/info.page';
