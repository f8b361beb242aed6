// Put first into every page by the engine-test server: classic WebDriver can neither run a script
// before the page's own nor read its console, so the page opens the console's test handle and
// keeps its own list of errors: uncaught ones, rejections nobody handled, console.error calls and
// resources that failed to load. Downloads of local files are kept for the test to read instead
// of being saved, since neither driver can hand over a saved file.
(function () {
  window.__velmorProbe = {};
  var errors = (window.__engineErrors = []);
  window.addEventListener('error', function (e) {
    var target = e.target;
    var resource = target && target !== window && (target.src || target.href);
    errors.push(resource ? 'failed to load ' + resource : String(e.message));
  }, true);
  window.addEventListener('unhandledrejection', function (e) {
    errors.push('unhandled rejection: ' + String(e.reason));
  });
  var downloads = (window.__engineDownloads = []);
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.hasAttribute('download') || this.protocol !== 'blob:') return click.call(this);
    downloads.push({ name: this.download, url: this.href });
  };
  // The page lets a download's address go a few seconds after handing it over; a test on a busy
  // machine may read it later, so the addresses kept here stay for as long as the page.
  var revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function (url) {
    if (!downloads.some(function (d) { return d.url === url; })) revoke.call(URL, url);
  };
  var consoleError = console.error;
  console.error = function () {
    errors.push(Array.prototype.map.call(arguments, String).join(' '));
    return consoleError.apply(console, arguments);
  };
})();
