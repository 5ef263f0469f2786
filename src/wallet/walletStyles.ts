// The wallet's screens share the form look of ui with the loyalty screens.
export { formStyles as walletStyles } from '../ui/formStyles';
