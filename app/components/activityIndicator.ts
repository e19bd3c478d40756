// The activity indicator's code, fetched apart from the first screen (see `Spinner`).
export { ActivityIndicator } from 'react-native';
