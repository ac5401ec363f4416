// The sample merchant pages: each reads the account through the bridge, can set the module's title and
// right-hand items, and asks for a photo. Every reply is shown as it came.
(function () {
  'use strict';
  var bridge = window.merchantBridge;
  var body = document.body;
  // The path is cut at each slash, and the leading slash yields an empty first piece, so index 2
  // is the second segment: "/a/en/b" gives "en". A path with fewer segments gives an empty locale.
  var locale = (location.pathname.split('/')[2] || '').trim();

  // The "text" key becomes textContent, so its value is never parsed as markup; other keys become
  // attributes. Children may be nodes or plain strings, since append takes both.
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'text') node.textContent = attrs[k];
      else node.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) {
      node.append(c);
    });
    return node;
  }

  // Keeps one block per name and overwrites it on later calls. The name goes unescaped into a
  // quoted selector, so it must hold no double quote or backslash.
  function show(name, value) {
    var out = document.querySelector('[data-result="' + name + '"]');
    if (!out) {
      out = el('pre', { 'data-result': name, class: 'result' });
      document.getElementById('results').append(el('h3', { text: name }), out);
    }
    out.textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2);
    out.setAttribute('data-state', 'done');
  }

  // A block is marked "waiting" only once an earlier reply has created it; show then sets "done"
  // for replies and errors alike. A rejected call is displayed here, and the returned promise then
  // resolves with undefined.
  function run(name, method, params) {
    var out = document.querySelector('[data-result="' + name + '"]');
    if (out) out.setAttribute('data-state', 'waiting');
    return bridge.call(method, params).then(
      function (reply) {
        if (method === 'addPhotoBridge' && reply && reply.data && reply.data.image) {
          document.getElementById('photo').src = reply.data.image;
          // The picture gets the full image, while the printed copy keeps its first 40 characters
          // and an ellipsis. Both levels are copied so that the reply returned below stays whole.
          var shown = Object.assign({}, reply, {
            data: Object.assign({}, reply.data, { image: reply.data.image.slice(0, 40) + '…' }),
          });
          show(name, shown);
        } else {
          show(name, reply);
        }
        return reply;
      },
      function (error) {
        show(name, { error: error.code || 'error', message: error.message });
      },
    );
  }

  // Each entry holds the result name, button label, bridge method and params. The params are built
  // once, at load, and reused for every click.
  var actions = [
    ['user', 'Read user', 'getUserInfo', null],
    ['shop', 'Read shop', 'getShopInfo', null],
    ['contractor', 'Read contractor', 'getContractorInfo', null],
    ['title', 'Set title', 'setTitleWithData', { title: body.dataset.title + ' (' + locale + ')' }],
    [
      'right',
      'Right items',
      'showNavigationBarRightItem',
      {
        type: '4',
        values: [
          { type: '1', value: 'Help' },
          { type: '2', value: 'qv_icon_v3_outlined_help' },
        ],
      },
    ],
    [
      'photo',
      'Photo',
      'addPhotoBridge',
      { type: 1, needCrop: true, quality: 1, maxWidth: 4, maxHeight: 3, minWidth: 200, minHeight: 150 },
    ],
  ];

  var buttons = el('div', { class: 'actions' });
  actions.forEach(function (a) {
    var button = el('button', { type: 'button', 'data-action': a[0], text: a[1] });
    button.addEventListener('click', function () {
      run(a[0], a[2], a[3]);
    });
    buttons.append(button);
  });

  var header = el('header', {}, [
    el('h1', { text: body.dataset.title }),
    el('p', { class: 'meta', 'data-testid': 'locale', text: 'Locale: ' + locale }),
    el('p', {
      class: 'meta',
      'data-testid': 'origin',
      text: bridge.inModule ? 'Shown in the merchant module' : 'Open this page from the merchant module',
    }),
  ]);
  var main = document.querySelector('main');
  main.prepend(header, buttons);
  // show looks up "results" and run looks up "photo" by id, so both must be in the page before a
  // reply is displayed.
  main.append(el('img', { id: 'photo', alt: '', 'data-testid': 'photo' }), el('section', { id: 'results' }));

  // The page greets the merchant as soon as it opens.
  if (bridge.inModule && body.dataset.autoload === 'shop') run('shop', 'getShopInfo', null);
})();
