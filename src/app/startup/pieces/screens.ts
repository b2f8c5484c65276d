// The dialog screens the root module holds, with the kit's components they draw, evaluated in a task of
// their own before the root module.
export { RESULTS_SCREENS } from '../../../screens/results/screens';
export { InfoPage } from '../../../screens/info/info.page';
