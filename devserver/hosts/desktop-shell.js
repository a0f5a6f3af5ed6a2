// Development stand-in for the desktop shell: its marker and the objects it injects.
(function (win) {
  'use strict';
  win.desktopJS = true;
  var preferences = {};
  // the proxy settings stay inside the shell stand-in; the page only reads and hands them over
  var proxyConfig = null;
  win.NativeDevice = {
    getDeviceId: function () {
      return 'DEV-DESKTOP-DEVICE';
    },
    loadPreferences: function () {
      return Promise.resolve(preferences);
    },
    getPreferences: function () {
      return preferences;
    },
    getOsVersion: function () {
      return 'Desktop (development)';
    },
    getProxyConfig: function () {
      return proxyConfig ? Object.assign({}, proxyConfig) : undefined;
    },
    setProxyConfig: function (settings) {
      if (!settings || typeof settings !== 'object') return Promise.reject(new Error('No proxy settings'));
      proxyConfig = Object.assign({}, settings);
      return Promise.resolve();
    },
    getAvailableSpace: function () {
      return Promise.resolve(10737418240);
    },
    log: function (text) {
      console.log('[shell] diagnosis', String(text).length, 'characters');
    },
    exportDiagnosis: function (path) {
      console.log('[shell] diagnosis exported' + (path ? ' to ' + path : ''));
    },
  };
  win.NativeView = {};
  win.NativeDownload = win.NativeDownload || {};
  win.NativeDownload.simpleDownloadFile = win.__devShell.simpleDownloadFile;
  win.NativeSession = { getCurrentUser: win.__devShell.currentUser };
})(window);
