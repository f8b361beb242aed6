// Sets the root's data-lang-mode before the first paint, from ?lang=, the shared entry or the device.
/* eslint-disable @typescript-eslint/no-unused-vars -- old engines need a name in every catch */
(function () {
  var d = document.documentElement;
  try {
    d.className = (' ' + d.className + ' ').replace(' no-js ', ' ').replace(/^\s+|\s+$/g, '');
    var m = /[?&]lang=([^&#]*)/.exec(location.search);
    var v = m ? decodeURIComponent(m[1].replace(/\+/g, ' ')) : '';
    if (!v) v = localStorage.getItem('hushdeck.lang.v1') || '';
    if (!v) v = (navigator.language || 'zh').toLowerCase().indexOf('zh') === 0 ? 'zh' : 'en';
    d.setAttribute('data-lang-mode', v.indexOf('en') === 0 ? 'en' : 'zh');
  } catch (e) { /* the mode stays as delivered */ }
})();
