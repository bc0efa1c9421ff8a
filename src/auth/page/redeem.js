// The redeem step: in the site's prepare document, posts the sign-in fields to the site from inside
// the page, once per document, so that the answer's cookies land in the web view's own store.
// The app calls this function expression with the origin, the state and the fields.
// eslint-disable-next-line no-unused-expressions
(function redeem(origin, state, fields) {
  if (window.top !== window || location.origin !== origin) return;
  const here = new URL(location.href);
  if (here.pathname !== '/') return;
  if (here.searchParams.get('tb_app_auth') !== 'prepare') return;
  if (here.searchParams.get('tb_app_ready') !== state) return;
  if (window.__tbRedeemSubmitted) return;
  if (!document.body) return;

  const form = document.createElement('form');
  form.setAttribute('method', 'post');
  form.setAttribute('enctype', 'application/x-www-form-urlencoded');
  form.setAttribute('action', new URL('/?tb_app_auth=redeem', origin).href);
  form.setAttribute('target', '_self');
  form.setAttribute('hidden', '');
  const names = ['code', 'verifier', 'state'];
  for (let i = 0; i < names.length; i += 1) {
    const input = document.createElement('input');
    input.setAttribute('type', 'hidden');
    input.setAttribute('name', names[i]);
    input.setAttribute('value', fields[names[i]]);
    form.appendChild(input);
  }
  document.body.appendChild(form);
  window.__tbRedeemSubmitted = true;
  // The form type's own submit: whatever the page defines as "submit" on the form or among its
  // controls is never used, and no submit event fires for page handlers to catch.
  HTMLFormElement.prototype.submit.call(form);
})
