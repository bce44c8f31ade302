// Keeps the one notice that fits this web view, in the first of the reader's languages that
// the page has, English when it has none of them, as the app chooses its language. Plain old
// JavaScript: the page is for web views too old for the app.
//
// The page is also what the app shows when its own page fails to load, on both platforms. Only
// an Android web view older than the app needs (Chrome 111, `minWebViewVersion`) is asked to
// be updated; a current one, and iOS, whose system WebKit the deployment target guarantees,
// are asked to start the app again.
(function () {
  var MIN_CHROME = 111;
  var agent = navigator.userAgent || '';
  var chrome = /Chrome\/(\d+)/.exec(agent);
  // Every Android web view the app installs on is Chromium's and names its version; one that
  // names none is older still.
  var tooOld = /Android/.test(agent) && !(chrome && parseInt(chrome[1], 10) >= MIN_CHROME);
  var shown = document.getElementById(tooOld ? 'webview-too-old' : 'could-not-start');
  var other = document.getElementById(tooOld ? 'could-not-start' : 'webview-too-old');
  shown.hidden = false;
  other.hidden = true;

  var preferred = navigator.languages || [navigator.language || ''];
  var notices = shown.getElementsByTagName('p');
  var chosen = 'en';
  var has = function (code) {
    for (var i = 0; i < notices.length; i++) if (notices[i].lang === code) return true;
    return false;
  };
  for (var i = 0; i < preferred.length; i++) {
    var code = String(preferred[i]).split(/[-_]/)[0].toLowerCase();
    if (has(code)) {
      chosen = code;
      break;
    }
  }
  for (var j = 0; j < notices.length; j++) notices[j].hidden = notices[j].lang !== chosen;
  document.documentElement.lang = chosen;
})();
