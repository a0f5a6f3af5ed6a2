// What every native shell stand-in shares: the shell's protected store for secrets (kept inside the
// stand-in only, never in the page's storage), the current user as the shell follows it, and the
// shell's test download.
(function (win) {
  'use strict';
  win.NativeCredentials = (function () {
    var secrets = Object.create(null);
    return {
      get: function (key) { return Object.prototype.hasOwnProperty.call(secrets, key) ? secrets[key] : null; },
      set: function (key, secret) { secrets[String(key)] = String(secret); return true; },
      remove: function (key) { delete secrets[key]; }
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
      } catch (e) { return null; }
    },
    // "true" when the file came
    simpleDownloadFile: function (address) {
      return win.fetch(address, { cache: 'no-store', credentials: 'include' })
        .then(function (response) { return response.ok ? 'true' : 'false'; }, function () { return 'false'; });
    }
  };
})(window);
