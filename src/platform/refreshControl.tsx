// The pull-to-refresh control of every list: on the phone the system's own. Lists import it from
// here so that the browser gets refreshControl.web.tsx, which react-native-web lacks.
export { RefreshControl } from 'react-native';
