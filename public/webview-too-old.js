// Keeps the notice in the first of the reader's languages that the page has, English when it
// has none of them, as the app chooses its language. Plain old JavaScript: the page is for web
// views too old for the app. Without it every notice shows, English first.
(function () {
  var preferred = navigator.languages || [navigator.language || ''];
  var notices = document.querySelectorAll('p[lang]');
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
