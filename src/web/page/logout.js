// Follows the account page's own logout link, or tells the app that the page has none. The app
// ships this function expression called with the site's login path segment and the run's message key.
// eslint-disable-next-line no-unused-expressions
(function (loginSlug, key) {
  'use strict';

  const NONCE = /^[0-9a-f]{10}$/;
  const channel = window.ReactNativeWebView;
  const post = channel && typeof channel.postMessage === 'function' ? channel.postMessage : null;
  const stringify = JSON.stringify;
  const apply = Reflect.apply;
  // Without a prototype, so that a page's Object.prototype.toJSON never sees the key.
  const unavailable = Object.create(null);
  unavailable.type = 'logout-unavailable';
  unavailable.key = key;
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
  if (post) apply(post, channel, [stringify(unavailable)]);
})
