// Development stand-in for the packaged browser app: its marker and the device id.
(function (win) {
  'use strict';
  win.chromeApp = true;
  win.NativeDevice = {
    getDeviceId: function () {
      return 'DEV-CHROMEAPP-DEVICE';
    },
  };
})(window);
