/**
 * Injected into every frame of the bank's payment page. Banking-app links are opened by the
 * page through window.open, plain links or a frame's own address; the app has to see each of
 * them to hand it to the phone, so the script reports them as "ZIB_EXTERNAL_URL" messages.
 * It installs once per frame even when injected before and again after the page loads.
 */
export const BANK_BRIDGE_SCRIPT = `(function () {
  try {
    if (window.__ZIB_BANK_BRIDGE__) return;
    window.__ZIB_BANK_BRIDGE__ = true;
  } catch (e) {
    return;
  }
  function channel() {
    try {
      if (window.top && window.top.ReactNativeWebView) return window.top.ReactNativeWebView;
    } catch (e) {}
    if (window.ReactNativeWebView) return window.ReactNativeWebView;
    return null;
  }
  function send(url, source) {
    try {
      var text = url == null ? '' : String(url);
      if (!text) return;
      var message = JSON.stringify({ type: 'ZIB_EXTERNAL_URL', url: text, source: source || 'unknown' });
      var target = channel();
      if (target && target.postMessage) {
        target.postMessage(message);
      } else {
        var top = window.top || window;
        top.postMessage(message, '*');
      }
    } catch (e) {}
  }
  try {
    var pageOpen = window.open;
    window.open = function (url) {
      send(url, 'window.open');
      return pageOpen ? pageOpen.apply(window, arguments) : undefined;
    };
  } catch (e) {}
  try {
    document.addEventListener('click', function (event) {
      var node = event.target;
      while (node && node !== document) {
        if (node.tagName && String(node.tagName).toLowerCase() === 'a') {
          var href = node.href || (node.getAttribute && node.getAttribute('href'));
          if (href) send(href, 'click');
          return;
        }
        node = node.parentNode;
      }
    }, true);
  } catch (e) {}
  try {
    send(window.location.href, 'frame-location');
  } catch (e) {}
  true;
})();`;
