// The backend client needs a standard URL and URLSearchParams, which the phone's engine lacks.
import 'react-native-url-polyfill/auto';
