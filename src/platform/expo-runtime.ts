// Expo's runtime for the phone: its fetch and its URL parser, which the catalog's first requests at
// the app's entry use. Loaded by the entry before anything that needs them.
import 'expo';
