// Development stand-in for the iOS shell: its marker and the objects it injects.
(function (win) {
  'use strict';
  win.iosJS = true;
  win.NativeDevice = {
    getDeviceId: function () {
      return 'DEV-IOS-DEVICE';
    },
    getPreferences: function () {
      return {};
    },
    getOsVersion: function () {
      return 'iOS 17 (development)';
    },
    getAvailableSpace: function () {
      return Promise.resolve(2147483648);
    },
    log: function (text) {
      console.log('[shell] diagnosis', String(text).length, 'characters');
    },
    exportDiagnosis: function (path) {
      console.log('[shell] diagnosis exported' + (path ? ' to ' + path : ''));
    },
  };
  win.NativeView = {};
  // Extends an existing object so that bridge functions already on it survive. The next lines read
  // window.__devShell, so shell-common.js has to run before this script, or the property access
  // throws.
  win.NativeDownload = win.NativeDownload || {};
  win.NativeDownload.simpleDownloadFile = win.__devShell.simpleDownloadFile;
  win.NativeSession = { getCurrentUser: win.__devShell.currentUser };
  win.webkit = win.webkit || { messageHandlers: {} };
  // A handler that is already there is kept; otherwise messages collect in
  // window.__iosFirebaseMessages in the order they were posted.
  win.webkit.messageHandlers.Firebase = win.webkit.messageHandlers.Firebase || {
    postMessage: function (message) {
      (win.__iosFirebaseMessages = win.__iosFirebaseMessages || []).push(message);
    },
  };
})(window);
