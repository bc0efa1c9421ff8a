// Follows the account page's own logout link, or tells the app that the page has none. The app
// ships this function expression called with the site's login path segment.
// eslint-disable-next-line no-unused-expressions
(function (loginSlug) {
  'use strict';

  const NONCE = /^[0-9a-f]{10}$/;
  const origin = window.location.origin;
  const paths = ['/' + loginSlug, '/' + loginSlug + '/'];

  function isLogoutLink(anchor) {
    let url;
    try {
      url = new URL(anchor.getAttribute('href'), document.baseURI);
    } catch (_error) {
      return false;
    }
    const nonce = url.searchParams.get('_wpnonce');
    return (
      origin !== 'null' &&
      url.origin === origin &&
      paths.indexOf(url.pathname) !== -1 &&
      url.searchParams.get('action') === 'logout' &&
      nonce !== null &&
      NONCE.test(nonce)
    );
  }

  const anchors = document.querySelectorAll('a[href]');
  for (let i = 0; i < anchors.length; i += 1) {
    if (isLogoutLink(anchors[i])) {
      // A real click event, so the bridge's click rule sees it like the user's own; dispatched
      // rather than click() because an SVG link has no click().
      anchors[i].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
      return;
    }
  }
  const channel = window.ReactNativeWebView;
  if (channel && typeof channel.postMessage === 'function') {
    channel.postMessage(JSON.stringify({ type: 'logout-unavailable' }));
  }
})
