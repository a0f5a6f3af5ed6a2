// Android host: marks the host and defines the shell's download and session commands as requests
// to the shell's local server on the page's own origin.
(function (win) {
  'use strict';
  win.androidJS = true;

  var counter = 0;
  function address(path, params) {
    var query = [];
    for (var key in params) {
      if (Object.prototype.hasOwnProperty.call(params, key)) {
        query.push(encodeURIComponent(key) + '=' + encodeURIComponent(params[key] == null ? '' : String(params[key])));
      }
    }
    // never answered from a cache: the shell ignores "_"
    query.push('_=' + Date.now() + '' + counter++);
    return path + '?' + query.join('&');
  }

  function command(path, params, sync) {
    var xhr = new win.XMLHttpRequest();
    var url = address(path, params || {});
    if (sync) {
      xhr.open('GET', url, false);
      try { xhr.send(null); } catch (e) { /* no answer: nothing to wait for */ }
      return undefined;
    }
    return new Promise(function (resolve, reject) {
      xhr.open('GET', url, true);
      xhr.onload = function () {
        if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.status);
        else reject({ status: xhr.status });
      };
      xhr.onerror = function () { reject({ status: 0 }); };
      xhr.onabort = xhr.onerror;
      xhr.send(null);
    });
  }

  function fireAndForget(path, params) {
    command(path, params).then(null, function () { /* the caller does not wait for it */ });
  }

  win.NativeDownload = {
    downloadDownloadUnit: function (downloadUnitId, publicationId) {
      fireAndForget('/downloadDownloadUnit', { downloadUnitId: downloadUnitId, publicationId: publicationId });
    },
    pauseDownloadUnit: function (downloadUnitId) {
      fireAndForget('/pauseDownloadUnit', { downloadUnitId: downloadUnitId });
    },
    resumeDownloadUnit: function (downloadUnitId) {
      fireAndForget('/resumeDownloadUnit', { downloadUnitId: downloadUnitId });
    },
    removeDownloadUnit: function (downloadUnitId) {
      return command('/removeDownloadUnit', { downloadUnitId: downloadUnitId });
    },
    updatePublicationVersion: function (publicationId) {
      fireAndForget('/updatePublicationVersion', { publicationId: publicationId });
    }
  };

  win.NativeSession = {
    saveUser: function (login, password) {
      return command('/saveUser', { login: login, password: password });
    },
    saveGuest: function () {
      command('/saveGuest', {}, true);
    }
  };
})(window);
