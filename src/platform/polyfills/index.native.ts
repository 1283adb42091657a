// The device's engine lacks two standards the app relies on: React Native's own URL is a handful
// of regular expressions (no origin for an upper-case scheme, a query kept in the origin, "garbage"
// parsed as a URL), and Hermes has no Web Crypto for the page bridge's nonce. The app's entry
// imports this module before anything else, so both are in place before any URL is parsed.
import 'react-native-get-random-values';
import { setupURLPolyfill } from 'react-native-url-polyfill';

setupURLPolyfill();
