// Browser host: marks the host and offers the device id that every login sends.
(function (win) {
  'use strict';
  win.webJS = true;
  var KEY = 'web-device-id';
  function newId() {
    var bytes = new Uint8Array(16);
    (win.crypto || win.msCrypto).getRandomValues(bytes);
    var out = '';
    for (var i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
    return out.toUpperCase();
  }
  win.NativeDevice = win.NativeDevice || {
    getDeviceId: function () {
      var id = null;
      try { id = win.localStorage.getItem(KEY); } catch (e) { /* storage unavailable */ }
      if (!id) {
        id = newId();
        try { win.localStorage.setItem(KEY, id); } catch (e) { /* keeps a fresh id per page */ }
      }
      return id;
    }
  };
})(window);
