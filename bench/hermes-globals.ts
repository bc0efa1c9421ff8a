// The globals the app finds on the phone and Hermes' command line lacks: the URL that Expo installs
// there (whatwg-url-minimum). Imported before the bench, whose modules read it as they load.
import './hermes-text';
import { URL, URLSearchParams } from 'whatwg-url-minimum';

Object.assign(globalThis, { URL, URLSearchParams });
