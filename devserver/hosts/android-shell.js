// Development stand-in for what the Android shell injects itself.
(function (win) {
  'use strict';
  win.NativeDevice = {
    getDeviceId: function () {
      return 'DEV-ANDROID-DEVICE';
    },
    getPreferences: function () {
      return {};
    },
    getOsVersion: function () {
      return 'Android 14 (development)';
    },
    getAppParameters: function () {
      return {};
    },
    getAvailableSpace: function () {
      return '2 GB';
    },
    getProxyConfig: function () {
      return undefined;
    },
    setProxyConfig: function () {
      return Promise.resolve();
    },
    log: function (text) {
      // Logs the length and not the text itself; String() lets a value that is not a string be
      // measured too.
      console.log('[shell] diagnosis', String(text).length, 'characters');
    },
    exportDiagnosis: function () {
      console.log('[shell] diagnosis exported');
    },
  };
  win.NativeView = {
    openSendReport: function () {
      console.log('[shell] problem report opened');
    },
  };
  win.NativeFirebase = {
    logEvent: function (name, json) {
      // The list is created by the first event and then only appended to, with the json argument
      // kept exactly as passed.
      (win.__nativeFirebaseEvents = win.__nativeFirebaseEvents || []).push([name, json]);
    },
    setUserProperty: function (name, value) {
      (win.__nativeFirebaseProperties = win.__nativeFirebaseProperties || []).push([name, value]);
    },
  };
  win._NativeDownload = {
    simpleDownloadFile: function (address) {
      var xhr = new XMLHttpRequest();
      try {
        // The false makes the request synchronous, so the status can be read right after send. A
        // network failure makes send throw, which the catch turns into false.
        xhr.open('GET', address, false);
        xhr.send(null);
      } catch (e) {
        return false;
      }
      return xhr.status >= 200 && xhr.status < 300;
    },
  };
})(window);
