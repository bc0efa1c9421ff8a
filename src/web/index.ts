export { APP_BRIDGE, LOGOUT_SCRIPT, MOBILE_STYLE } from './page-scripts';
