// What every shell stand-in shares: the shell's protected store for secrets (kept inside the
// stand-in only, never in the page's storage), the current user as the shell follows it, the
// shell's test download, the download bridge and the shell's download reports.
(function (win) {
  'use strict';
  win.NativeCredentials = (function () {
    var secrets = Object.create(null);
    return {
      get: function (key) {
        return Object.prototype.hasOwnProperty.call(secrets, key) ? secrets[key] : null;
      },
      set: function (key, secret) {
        secrets[String(key)] = String(secret);
        return true;
      },
      remove: function (key) {
        delete secrets[key];
      },
    };
  })();
  win.__devShell = {
    // the shell follows the signed-in user itself; the stand-in reads what the page stored
    currentUser: function () {
      if (win.__devShellUser) return win.__devShellUser;
      try {
        var login = win.localStorage.getItem('user');
        var users = JSON.parse(win.localStorage.getItem('users') || 'null');
        return login && users && users[login] ? users[login] : null;
      } catch (e) {
        return null;
      }
    },
    // "true" when the file came
    simpleDownloadFile: function (address) {
      return win.fetch(address, { cache: 'no-store', credentials: 'include' }).then(
        function (response) {
          return response.ok ? 'true' : 'false';
        },
        function () {
          return 'false';
        },
      );
    },
  };

  // the shells that inject their download bridge (iOS, desktop, the packaged app) play it with the
  // development server's downloads, which the Android shell's local paths reach as well
  function command(path, params) {
    var query = Object.keys(params).map(function (key) {
      return encodeURIComponent(key) + '=' + encodeURIComponent(String(params[key]));
    });
    query.push('_=' + Date.now() + Math.random().toString(16).slice(2));
    return win.fetch(path + '?' + query.join('&'), { cache: 'no-store', credentials: 'include' }).then(
      function (response) {
        if (!response.ok) throw { status: response.status };
        return response.status;
      },
      function () {
        throw { status: 0 };
      },
    );
  }
  function fireAndForget(path, params) {
    command(path, params).then(null, function () {
      /* reported by the unit's state */
    });
  }
  if (!win.NativeDownload || typeof win.NativeDownload.downloadDownloadUnit !== 'function') {
    var bridge = win.NativeDownload || {};
    bridge.downloadDownloadUnit = function (unitId, publicationId) {
      fireAndForget('/downloadDownloadUnit', { downloadUnitId: unitId, publicationId: publicationId });
    };
    bridge.pauseDownloadUnit = function (unitId) {
      fireAndForget('/pauseDownloadUnit', { downloadUnitId: unitId });
    };
    bridge.resumeDownloadUnit = function (unitId) {
      fireAndForget('/resumeDownloadUnit', { downloadUnitId: unitId });
    };
    bridge.removeDownloadUnit = function (unitId) {
      return command('/removeDownloadUnit', { downloadUnitId: unitId });
    };
    bridge.updatePublicationVersion = function (publicationId) {
      fireAndForget('/updatePublicationVersion', { publicationId: publicationId });
    };
    win.NativeDownload = bridge;
  }

  // the shell's download reports, as the development server's download module sends them
  if (typeof win.EventSource === 'function') {
    var source = new win.EventSource('/__dev/shell-events');
    source.onmessage = function (message) {
      var event;
      try {
        event = JSON.parse(message.data);
      } catch (e) {
        return;
      }
      if (event.type === 'progress' && typeof win.notifyProgress === 'function') win.notifyProgress.apply(win, event.args);
      else if (event.type === 'publication' && typeof win.refreshPublication === 'function') win.refreshPublication(event.publication);
      else if (event.type === 'cover' && typeof win.refreshCover === 'function') win.refreshCover(event.coverId);
    };
  }
})(window);
