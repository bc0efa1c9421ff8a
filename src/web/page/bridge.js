// The app's standing presence in every page of the site. The app ships this function expression
// called with the mobile style sheet's text, the name of its mark and the run's message key; it is
// injected when the document starts and again at load end, and takes effect once per document.
// Keep this file ASCII, Romanian texts as \u escapes: one character beyond ASCII makes the app's
// bundle (Hermes) store the whole bridge at two bytes a character.
// eslint-disable-next-line no-unused-expressions
(function (mobileStyle, mark, key) {
  'use strict';

  const w = window;
  // The mark's name is made anew each time the app starts, so a page cannot stop the bridge by
  // setting a flag before it runs. __taraboNative stays, for the site to read.
  if (Object.prototype.hasOwnProperty.call(w, mark)) return;
  try {
    Object.defineProperty(w, mark, { value: true });
  } catch (_error) {
    w[mark] = true;
  }

  // A page may have made a name read-only before the bridge came: that one name keeps the page's
  // value, and the rest of the bridge still starts.
  function replace(owner, name, value) {
    try {
      owner[name] = value;
    } catch (_error) {
      // kept as the page made it
    }
  }
  replace(w, '__taraboNative', true);

  // Taken when the bridge starts. On Android that is an evaluation sent when the document commits,
  // which the page's first inline scripts may precede; where anything they send goes is still
  // decided by the app's load request rules and its new-window requests.
  const stringify = JSON.stringify;
  const Url = URL;
  const Settled = Promise;
  const toNumber = Number;
  const define = Object.defineProperty;
  const blank = Object.create;
  const keysOf = Object.keys;
  const apply = Reflect.apply;
  // The message channel too: a page script that later puts its own postMessage in its place never
  // sees what the bridge sends, the key above all.
  const channel = w.ReactNativeWebView;
  const post = channel && typeof channel.postMessage === 'function' ? channel.postMessage : null;
  const nav = w.navigator;
  const doc = document;
  // Whether the user has just acted on the page (a tap, a key). Without the bridge, Android's web
  // view opens no window without it (javaScriptCanOpenWindowsAutomatically stays off) and the app
  // refuses another app's scheme that it is asked about: a script of the page, an advert's among
  // them, may open a window or another app through the bridge only on the user's act. (Where the
  // page itself goes, an outside address included, stays the app's load request rules' to decide.)
  // A web view without the API is taken at its word.
  const activation = nav && nav.userActivation;
  const activeState =
    activation && typeof UserActivation === 'function'
      ? Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive')
      : undefined;
  function userActed() {
    return !activeState || !activeState.get || activeState.get.call(activation) === true;
  }

  const docId = String(Date.now()) + '-' + Math.random().toString(36).slice(2);

  // Location requests waiting for the app, and watches, by id: { success, failure, watch }.
  const callbacks = new Map();
  let nextId = 0;

  // The app's answers come through this entry (see locationAnswerScript): a watch keeps its entry
  // until the page clears it, a single request is answered once.
  function locationResult(id, result) {
    const entry = callbacks.get(id);
    if (!entry) return;
    if (!entry.watch) callbacks.delete(id);
    const answer = result || {};
    if (answer.error) {
      if (typeof entry.failure === 'function') {
        entry.failure({ code: answer.code ? answer.code : 1, message: answer.error });
      }
    } else if (typeof entry.success === 'function') {
      entry.success({ coords: answer.coords, timestamp: answer.timestamp });
    }
  }

  // The app's answers go by the document's id and through this entry, so both are claimed for the
  // document's whole life: a page script that runs later can neither replace nor remove them. Where
  // the page took one of the names first, the bridge leaves the location alone, and the page has only
  // the web view's own, which the app keeps off.
  function claim(name, value) {
    try {
      define(w, name, { value: value, writable: false, enumerable: false, configurable: false });
      return true;
    } catch (_error) {
      return false;
    }
  }
  const answerable = claim('__taraboBridgeId', docId) && claim('__taraboLocationResult', locationResult);

  // Every message carries the run's key, by which the app tells the bridge's messages from those
  // that other scripts of the page post. A message without a prototype: a page's
  // Object.prototype.toJSON or setters never see it.
  function send(type, members) {
    if (!post) return;
    const message = blank(null);
    message.type = type;
    message.docId = docId;
    if (members) {
      const names = keysOf(members);
      for (let i = 0; i < names.length; i += 1) message[names[i]] = members[names[i]];
    }
    message.key = key;
    apply(post, channel, [stringify(message)]);
  }

  // The origin "null" of an opaque document never counts as equal, not even to itself.
  function isDocumentOrigin(url) {
    const origin = w.location.origin;
    return origin !== 'null' && url.origin === origin;
  }

  // --- style sheet -------------------------------------------------------------------------
  // Chromium runs start scripts before the parser has made the root element; the sheet then
  // goes in as soon as the root appears, and in any case before the page is prepared.
  let styleAdded = false;
  let rootWatch = null;
  function addStyle() {
    if (styleAdded) return true;
    const parent = doc.head || doc.documentElement;
    if (!parent) return false;
    const style = doc.createElement('style');
    style.id = 'tb-native-mobile-style';
    style.textContent = mobileStyle;
    parent.appendChild(style);
    styleAdded = true;
    if (rootWatch) rootWatch.disconnect();
    return true;
  }
  if (!addStyle()) {
    rootWatch = new MutationObserver(addStyle);
    rootWatch.observe(doc, { childList: true });
  }

  // --- site menus ----------------------------------------------------------------------------
  // header.top, nav.mobile-nav, #kv90-phone-nav, nav.kv90-phone-nav, .kv90-dash-top and
  // .kv90-dash-layout>aside. The watch runs this over the whole document after every batch of
  // changes, so it reads live class lists, which the browser keeps up to date and which a change of
  // an inline style leaves valid: a page that animates a style costs it almost nothing.
  const MENU_CLASSES = [
    ['top', 'header'],
    ['mobile-nav', 'nav'],
    ['kv90-phone-nav', 'nav'],
    ['kv90-dash-top', null],
  ].map(function (entry) {
    return { elements: doc.getElementsByClassName(entry[0]), tag: entry[1] };
  });
  const dashLayouts = doc.getElementsByClassName('kv90-dash-layout');

  // Writes only elements not yet hidden this way, so its own writes do not set the watch off again.
  function hide(element) {
    const style = element.style;
    if (!style) return;
    if (style.getPropertyValue('display') !== 'none' || style.getPropertyPriority('display') !== 'important') {
      style.setProperty('display', 'none', 'important');
    }
  }

  function hideWebMenus() {
    for (let i = 0; i < MENU_CLASSES.length; i += 1) {
      const group = MENU_CLASSES[i];
      for (let j = 0; j < group.elements.length; j += 1) {
        const element = group.elements[j];
        if (group.tag === null || element.localName === group.tag) hide(element);
      }
    }
    const bars = doc.querySelectorAll('#kv90-phone-nav');
    for (let i = 0; i < bars.length; i += 1) hide(bars[i]);
    for (let i = 0; i < dashLayouts.length; i += 1) {
      for (let child = dashLayouts[i].firstElementChild; child; child = child.nextElementSibling) {
        if (child.localName === 'aside') hide(child);
      }
    }
  }

  // --- page preparation ----------------------------------------------------------------------
  const VIEWPORT = 'width=device-width,initial-scale=1,viewport-fit=cover';

  function setViewport() {
    let meta = doc.querySelector('meta[name="viewport" i]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.setAttribute('name', 'viewport');
      const parent = doc.head || doc.documentElement;
      if (!parent) return;
      parent.appendChild(meta);
    }
    meta.setAttribute('content', VIEWPORT);
  }

  function addWelcome() {
    const body = doc.body;
    if (!body || !body.classList.contains('kv90-home-clean')) return;
    if (doc.querySelector('.tb-app-welcome')) return;
    const search = doc.querySelector('.tb-home-search');
    if (!search || !search.parentNode) return;
    const section = doc.createElement('section');
    section.className = 'tb-app-welcome';
    const heading = doc.createElement('h1');
    heading.textContent = 'Ce g\u0103sim ast\u0103zi?';
    const text = doc.createElement('p');
    text.textContent = 'Anun\u021buri aproape de tine. Oferte \u00een toat\u0103 Rom\u00e2nia.';
    section.appendChild(heading);
    section.appendChild(text);
    search.parentNode.insertBefore(section, search);
  }

  function mobile() {
    addStyle();
    hideWebMenus();
    // The whole document, not its body: a page that puts in a new body (or root) stays watched.
    new MutationObserver(hideWebMenus).observe(doc, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    setViewport();
    addWelcome();
  }

  // --- forms ---------------------------------------------------------------------------------
  // Attributes, not the form's properties: a field named "target" or "action" shadows those.
  function keepInFrame(form) {
    const target = form.getAttribute('target');
    if (target && target !== '_self') form.setAttribute('target', '_self');
  }

  function bindForms(node) {
    if (!node || node.nodeType !== 1) return;
    if (node instanceof HTMLFormElement) keepInFrame(node);
    const forms = node.getElementsByTagName('form');
    for (let i = 0; i < forms.length; i += 1) keepInFrame(forms[i]);
  }

  function prepareForms() {
    bindForms(doc.documentElement);
    new MutationObserver(function (records) {
      for (let i = 0; i < records.length; i += 1) {
        const record = records[i];
        if (record.type === 'attributes') {
          bindForms(record.target);
        } else {
          for (let j = 0; j < record.addedNodes.length; j += 1) bindForms(record.addedNodes[j]);
        }
      }
    }).observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['target'] });
  }

  // The document can be read from here on: a load that stalls later (a picture, an advert that
  // never comes) no longer hides it. A start script that came after the page's load says so at once.
  function shown() {
    send('interactive');
  }

  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', mobile, { once: true });
    doc.addEventListener('DOMContentLoaded', prepareForms, { once: true });
    doc.addEventListener('DOMContentLoaded', shown, { once: true });
  } else {
    mobile();
    prepareForms();
    shown();
  }

  // --- submit rule ---------------------------------------------------------------------------
  doc.addEventListener(
    'submit',
    function (event) {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      try {
        // A submit button's own "formaction" is where this submission really goes.
        const submitter = event.submitter;
        const action =
          submitter && submitter.hasAttribute('formaction')
            ? submitter.getAttribute('formaction')
            : form.getAttribute('action');
        const destination = action ? new Url(action, doc.baseURI) : new Url(doc.URL);
        if (!isDocumentOrigin(destination)) {
          event.preventDefault();
          send('unsupported-form');
          return;
        }
        form.setAttribute('target', '_self');
        // A submit button's own "formtarget" outranks the form's: keep that post in this frame too.
        if (submitter && submitter.hasAttribute('formtarget')) submitter.setAttribute('formtarget', '_self');
      } catch (_error) {
        event.preventDefault();
      }
    },
    true,
  );

  // --- click rule ----------------------------------------------------------------------------
  w.addEventListener(
    'click',
    function (event) {
      const start = event.target;
      if (!start || typeof start.closest !== 'function') return;
      const anchor = start.closest('a[href]');
      if (!anchor || event.defaultPrevented || anchor.hasAttribute('download')) return;
      let url;
      try {
        url = new Url(anchor.getAttribute('href'), doc.baseURI);
      } catch (_error) {
        return;
      }
      // A "javascript:" link is the page's own control (its click handler, or the script itself):
      // it loads nothing, and handed to the app it would only be refused.
      if (url.protocol === 'javascript:') return;
      if (
        anchor.getAttribute('target') === '_blank' ||
        !isDocumentOrigin(url) ||
        url.searchParams.has('loginSocial')
      ) {
        event.preventDefault();
        event.stopImmediatePropagation();
        // A click that a script made (an advert's link.click() from a timer) hands nothing over.
        if (event.isTrusted || userActed()) send('navigate', { url: url.href });
      }
    },
    true,
  );

  // --- navigations to other apps --------------------------------------------------------------
  // The app refuses, unrouted, every load of another app's scheme that the web view asks about: on
  // Android a frame's cannot be told from the page's own. The page's own scripted ones (a call
  // button's handler setting location to "tel:...") come here instead and go to the app.
  const WEB_SCHEMES = ['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:', 'file:'];
  const navigation = w.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      let url;
      try {
        url = new Url(event.destination.url);
      } catch (_error) {
        return;
      }
      if (WEB_SCHEMES.indexOf(url.protocol) !== -1 || !event.cancelable) return;
      event.preventDefault();
      if (event.userInitiated || userActed()) send('navigate', { url: url.href });
    });
  }

  // --- new windows, share, location ----------------------------------------------------------
  replace(w, 'open', function (address) {
    const text = address === undefined ? '' : String(address);
    if (text !== '') {
      const url = new Url(text, doc.baseURI).href;
      if (userActed()) send('navigate', { url: url });
    }
    return null;
  });

  if (nav) {
    replace(nav, 'share', function (request) {
      if (request === undefined || request === null) {
        return Settled.reject(new TypeError('share() needs a request object'));
      }
      const title = request.title === undefined ? '' : String(request.title);
      const url = request.url === undefined ? '' : String(request.url);
      // Resolved against the document, as the Web Share API does: the app shares only an absolute
      // address of the site, and a relative one would be dropped after the page was told it worked.
      let address = doc.URL;
      if (url !== '') {
        try {
          address = new Url(url, doc.baseURI).href;
        } catch (_error) {
          return Settled.reject(new TypeError('share() needs a valid url'));
        }
      }
      send('share', { title: title || doc.title, url: address });
      return Settled.resolve();
    });
  }

  const geolocation = answerable && nav && nav.geolocation;
  if (geolocation) {
    const take = function (success, failure, watch) {
      nextId += 1;
      callbacks.set(nextId, { success: success, failure: failure, watch: watch });
      return nextId;
    };
    replace(geolocation, 'getCurrentPosition', function (success, failure) {
      send('location', { id: take(success, failure, false) });
    });
    replace(geolocation, 'watchPosition', function (success, failure) {
      const id = take(success, failure, true);
      send('location-watch', { id: id });
      return id;
    });
    replace(geolocation, 'clearWatch', function (watchId) {
      const id = toNumber(watchId);
      const entry = callbacks.get(id);
      if (!entry || !entry.watch) return;
      callbacks.delete(id);
      send('location-clear', { id: id });
    });
  }

  // --- what the user typed on a form that sends photos ----------------------------------------
  // Choosing a photo hands the screen to the camera or the gallery, and Android may end the app
  // meanwhile: the web view keeps neither its page nor the chooser's answer, only the page's own
  // storage. The typed fields of such a form (text, tel, number, select, textarea: never passwords,
  // hidden fields or files) are kept there as they change, under the form's action and class, and
  // put back once when the form comes back empty within a day. They are forgotten when the site has
  // taken the form (its answer is not the form again) and at logout.
  const DRAFT_PREFIX = 'tb-app-draft:';
  const SENT_KEY = 'tb-app-draft-sent';
  const DRAFT_MS = 24 * 60 * 60 * 1000;
  // A send whose answer has not come by then (the app ended during the upload) decides nothing.
  const SENT_MS = 10 * 60 * 1000;
  const DRAFT_NOTE = 'Am p\u0103strat ce ai scris. Adaug\u0103 din nou fotografiile.';
  const TYPED_INPUTS = ['text', 'tel', 'number'];
  const parse = JSON.parse;
  const now = Date.now;
  let drafts = null;
  try {
    drafts = w.localStorage;
  } catch (_error) {
    // Storage refused (an opaque document): nothing is kept.
  }

  function readEntry(key) {
    try {
      const text = drafts.getItem(key);
      return text === null ? null : parse(text);
    } catch (_error) {
      return null;
    }
  }

  function writeEntry(key, value) {
    try {
      drafts.setItem(key, stringify(value));
    } catch (_error) {
      // A full storage keeps nothing more.
    }
  }

  function removeEntry(key) {
    try {
      drafts.removeItem(key);
    } catch (_error) {
      // Left as it is.
    }
  }

  function forgetAllDrafts() {
    Object.keys(drafts).forEach(function (key) {
      if (key.indexOf(DRAFT_PREFIX) === 0 || key === SENT_KEY) removeEntry(key);
    });
  }

  // Attributes, not properties: a field named "action" or "method" shadows those.
  function draftKey(form) {
    if (!(form instanceof HTMLFormElement)) return null;
    if ((form.getAttribute('method') || '').toLowerCase() !== 'post') return null;
    if (!form.querySelector('input[type="file" i]')) return null;
    let action;
    try {
      action = new Url(form.getAttribute('action') || doc.URL, doc.baseURI);
    } catch (_error) {
      return null;
    }
    if (!isDocumentOrigin(action)) return null;
    const classes = (form.getAttribute('class') || '').split(/\s+/).filter(Boolean).sort().join(' ');
    return DRAFT_PREFIX + stringify([action.origin + action.pathname + action.search, classes]);
  }

  function typedFields(form) {
    const fields = [];
    const elements = form.elements;
    for (let i = 0; i < elements.length; i += 1) {
      const field = elements[i];
      const name = field.getAttribute('name');
      if (!name) continue;
      const tag = field.localName;
      if (
        tag === 'textarea' ||
        (tag === 'select' && !field.multiple) ||
        (tag === 'input' && TYPED_INPUTS.indexOf(field.type) !== -1)
      ) {
        fields.push(field);
      }
    }
    return fields;
  }

  // A select counts as empty at the option the page chose for it.
  function isEmpty(field) {
    if (field.localName !== 'select') return field.value === '';
    for (let i = 0; i < field.options.length; i += 1) {
      if (field.options[i].defaultSelected) return field.selectedIndex === i;
    }
    return field.selectedIndex <= 0;
  }

  function keepDraft(form) {
    const key = draftKey(form);
    if (!key) return;
    const fields = typedFields(form);
    if (fields.every(isEmpty)) {
      removeEntry(key);
      return;
    }
    writeEntry(key, {
      at: now(),
      fields: fields.map(function (field) {
        return [field.getAttribute('name'), field.value];
      }),
    });
  }

  function readDraft(key) {
    const entry = readEntry(key);
    const age = entry && typeof entry.at === 'number' ? now() - entry.at : -1;
    if (!entry || !Array.isArray(entry.fields) || age < 0 || age > DRAFT_MS) {
      if (entry) removeEntry(key);
      return null;
    }
    return entry.fields;
  }

  const offered = new WeakSet();
  function offerDraft(form) {
    if (offered.has(form)) return;
    const key = draftKey(form);
    if (!key) return;
    offered.add(form);
    const kept = readDraft(key);
    if (!kept) return;
    const fields = typedFields(form);
    if (fields.length === 0 || !fields.every(isEmpty)) return;
    // The n-th kept value of a name goes to the n-th field of that name.
    const used = blank(null);
    let restored = false;
    fields.forEach(function (field) {
      const name = field.getAttribute('name');
      const seen = used[name] || 0;
      used[name] = seen + 1;
      let count = 0;
      for (let i = 0; i < kept.length; i += 1) {
        const pair = kept[i];
        if (!Array.isArray(pair) || pair[0] !== name || typeof pair[1] !== 'string') continue;
        if (count === seen) {
          if (pair[1] !== '') {
            field.value = pair[1];
            field.dispatchEvent(new Event('input', { bubbles: true }));
            field.dispatchEvent(new Event('change', { bubbles: true }));
            restored = true;
          }
          break;
        }
        count += 1;
      }
    });
    if (!restored || !form.parentNode) return;
    const note = doc.createElement('p');
    note.className = 'tb-app-draft-note';
    note.setAttribute('role', 'status');
    note.textContent = DRAFT_NOTE;
    note.style.cssText =
      'margin:0 0 12px;padding:10px 12px;border-radius:8px;background:#fff4d6;color:#3d2e00;font-size:15px;line-height:1.4';
    form.parentNode.insertBefore(note, form);
  }

  // An answer that took nothing: an error status (the site's own error page) or a sign-in page (a
  // visitor whose session had ended is sent there), neither of which is the form again.
  function answerTookNothing() {
    try {
      const entry = w.performance.getEntriesByType('navigation')[0];
      if (entry && entry.responseStatus >= 400) return true;
    } catch (_error) {
      // No timing entry: the status is not known, the page is judged by what it holds.
    }
    return doc.querySelector('input[type="password" i]') !== null;
  }

  // The document after a send is its answer: the form again means the site refused it, and what
  // was typed stays; so it does after an error or a sign-in page; anything else means the site took it.
  function judgeSent() {
    const sent = readEntry(SENT_KEY);
    if (!sent) return;
    removeEntry(SENT_KEY);
    if (typeof sent.key !== 'string' || sent.key.indexOf(DRAFT_PREFIX) !== 0) return;
    const age = typeof sent.at === 'number' ? now() - sent.at : -1;
    if (age < 0 || age > SENT_MS) return;
    if (answerTookNothing()) return;
    const forms = doc.getElementsByTagName('form');
    for (let i = 0; i < forms.length; i += 1) if (draftKey(forms[i]) === sent.key) return;
    removeEntry(sent.key);
  }

  function offerDrafts(node) {
    if (!node || node.nodeType !== 1) return;
    if (node instanceof HTMLFormElement) offerDraft(node);
    const forms = node.getElementsByTagName('form');
    for (let i = 0; i < forms.length; i += 1) offerDraft(forms[i]);
  }

  function watchDrafts() {
    judgeSent();
    offerDrafts(doc.documentElement);
    new MutationObserver(function (records) {
      for (let i = 0; i < records.length; i += 1) {
        for (let j = 0; j < records[i].addedNodes.length; j += 1) offerDrafts(records[i].addedNodes[j]);
      }
    }).observe(doc, { childList: true, subtree: true });
  }

  if (drafts) {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', watchDrafts, { once: true });
    else watchDrafts();
    const typed = function (event) {
      const field = event.target;
      if (field && field.form instanceof HTMLFormElement) keepDraft(field.form);
    };
    doc.addEventListener('input', typed, true);
    doc.addEventListener('change', typed, true);
    // After the page's own handlers: a send that a script called off is no send.
    w.addEventListener('submit', function (event) {
      const form = event.target;
      const key = draftKey(form);
      if (!key || event.defaultPrevented) return;
      keepDraft(form);
      writeEntry(SENT_KEY, { key: key, at: now() });
    });
    w.addEventListener(
      'click',
      function (event) {
        const start = event.target;
        const anchor = start && typeof start.closest === 'function' ? start.closest('a[href]') : null;
        if (!anchor) return;
        try {
          const url = new Url(anchor.getAttribute('href'), doc.baseURI);
          if (isDocumentOrigin(url) && url.searchParams.get('action') === 'logout') forgetAllDrafts();
        } catch (_error) {
          // Not a logout link.
        }
      },
      true,
    );
  }

  // --- full screen ---------------------------------------------------------------------------
  // The web view reports no full screen of its own; the app needs it for the back button.
  w.addEventListener(
    'fullscreenchange',
    function () {
      send('fullscreenchange', { fullscreen: !!doc.fullscreenElement });
    },
    true,
  );
})
