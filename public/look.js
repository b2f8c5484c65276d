// Ionic's look, picked before the first paint as Ionic picks it (the iOS look on iPhones and iPads, Material
// elsewhere), so that the host page's outline is drawn in the look the app takes over in. Ionic then reads
// its look from this same attribute.
(function () {
  'use strict';
  var agent = navigator.userAgent;
  var coarse = !!(window.matchMedia && matchMedia('(any-pointer:coarse)').matches);
  var ios = /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && coarse);
  document.documentElement.setAttribute('mode', ios ? 'ios' : 'md');
})();
