// Start-up's safety net, run before the app's own code. A file of the app that fails to download is
// fetched again by a reload after a short wait (twice at most); then a plain notice with "Try again"
// replaces the outline. The app's own start-up shows the same notice when its later downloads fail.
(function () {
  'use strict';
  var RETRIES = [500, 1500];
  var state = history.state || {};
  var attempt = typeof state.startRetries === 'number' ? state.startRetries : 0;
  var failed = false;

  function showNotice() {
    var boot = document.getElementById('boot');
    if (boot) boot.remove();
    var notice = document.getElementById('failed');
    if (notice) notice.hidden = false;
  }

  function retry() {
    if (failed) return;
    failed = true;
    if (attempt >= RETRIES.length) return showNotice();
    // The reload keeps the entry's state, and with it the count of tries.
    setTimeout(function () {
      history.replaceState(Object.assign({}, history.state, { startRetries: attempt + 1 }), '');
      location.reload();
    }, RETRIES[attempt]);
  }

  // The app's bundle, or a module it imports, could not be fetched: the app never ran.
  addEventListener(
    'error',
    function (event) {
      if (event.target && event.target.tagName === 'SCRIPT') retry();
    },
    true,
  );

  document.addEventListener('bolarix:failed', showNotice);
  document.addEventListener('DOMContentLoaded', function () {
    var button = document.querySelector('#failed button');
    if (button) button.addEventListener('click', function () {
      history.replaceState(Object.assign({}, history.state, { startRetries: 0 }), '');
      location.reload();
    });
  });
})();
