// The emulated host's native objects, put into every page before the page's own scripts, as the
// Android host does. Every call is kept in window.__hostCalls for tests and reported to the
// emulator, which prints it, so someone trying the app build sees what the host was told.
(function () {
  var calls = [];
  window.__hostCalls = calls;
  function record(object, method, value) {
    var call = { object: object, method: method, value: value };
    calls.push(call);
    try { navigator.sendBeacon('/__host/log', JSON.stringify(call)); } catch { /* the log is a courtesy */ }
  }
  window.AndroidWake = { set: function (on) { record('AndroidWake', 'set', Boolean(on)); } };
  window.AndroidMedia = { setState: function (playing) { record('AndroidMedia', 'setState', Boolean(playing)); } };
})();
