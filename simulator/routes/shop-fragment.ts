/**
 * The e-shop's pages read some keys after the fragment mark ("#pagina_ricerca?IDFUNZIONE=…&
 * PARAMETRO=…"), where the server cannot see them: this script, in the page that such an address
 * loads, sends the browser on to the same page with the keys in its query. PARAMETRO runs to the
 * end of the fragment (a slash travels as "&frasl;", which holds an "&") and is decoded once.
 */
export const FRAGMENT_READER = `<script>
(function () {
  var hash = location.hash;
  var mark = hash.indexOf('?');
  if (mark < 0 || /(^|&)IDFUNZIONE=/.test(location.search.slice(1))) return;
  var section = hash.slice(1, mark);
  var keys = hash.slice(mark + 1);
  var fn = /(?:^|&)IDFUNZIONE=([^&]*)/.exec(keys);
  var at = keys.indexOf('PARAMETRO=');
  var value = at < 0 ? '' : keys.slice(at + 10).split('&frasl;').join('%2F');
  try { value = decodeURIComponent(value); } catch (e) {}
  location.replace(location.pathname + '?IDFUNZIONE=' + encodeURIComponent(fn ? fn[1] : '') +
    '&PARAMETRO=' + encodeURIComponent(value) + '#' + section);
})();
</script>`;
