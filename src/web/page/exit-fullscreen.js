// Leaves the page's full screen (a video, most often): the web view has no command of its own for
// it, and the system back must end full screen before it goes back in the page history.
// eslint-disable-next-line no-unused-expressions
(function () {
  'use strict';

  const doc = document;
  if (doc.fullscreenElement && typeof doc.exitFullscreen === 'function') {
    doc.exitFullscreen().catch(function () {});
  }
})
