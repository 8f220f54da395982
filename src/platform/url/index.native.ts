// React Native's built-in URL lacks parts of the standard (searchParams, host parsing).
import 'react-native-url-polyfill/auto';
