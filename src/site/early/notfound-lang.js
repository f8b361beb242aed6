// The not-found page's own language choice: it loads no modules, so it reads and writes the shared entry itself.
/* eslint-disable @typescript-eslint/no-unused-vars -- old engines need a name in every catch */
(function () {
  var KEY = 'hushdeck.lang.v1';
  var d = document.documentElement;
  function show(code) {
    d.setAttribute('lang', code === 'zh' ? 'zh-CN' : 'en');
    d.setAttribute('data-lang-active', code);
    var title = document.querySelector('title');
    if (title && title.getAttribute('data-' + code)) document.title = title.getAttribute('data-' + code);
  }
  try {
    // The address's ?lang= first, as on every other page, then the shared entry, then the device.
    var m = /[?&]lang=([^&#]*)/.exec(location.search);
    var v = m ? (decodeURIComponent(m[1]).indexOf('en') === 0 ? 'en' : 'zh') : '';
    if (!v) try { v = localStorage.getItem(KEY) || ''; } catch (e) { /* unreadable counts as unset */ }
    if (v !== 'zh' && v !== 'en') v = (navigator.language || 'en').toLowerCase().indexOf('zh') === 0 ? 'zh' : 'en';
    show(v);
    // Delegated, because this runs in the head before the button exists.
    document.addEventListener('click', function (e) {
      for (var n = e.target; n && n !== document; n = n.parentNode) {
        if (n.id !== 'err-lang') continue;
        var next = d.getAttribute('data-lang-active') === 'zh' ? 'en' : 'zh';
        try { localStorage.setItem(KEY, next); } catch (e2) { /* the switch still works for this view */ }
        show(next);
        return;
      }
    });
  } catch (e) { /* the page stays as delivered */ }
})();
