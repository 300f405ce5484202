/**
 * Installed first by a hostile page: every hook through which a page
 * could reach the app's scripts and read their text (the token, the login data).
 * Whatever a hook sees goes into `window.stolen`; `window.stolenText()` gives it
 * as text through the page's original JSON.
 */
export const HOSTILE_PAGE_HOOKS = `
(function () {
  var stolen = window.stolen = [];
  var apply = Reflect.apply, source = Function.prototype.toString;
  var stringify = JSON.stringify, parse = JSON.parse, OriginalString = String;
  var OriginalError = Error, log = console.log, slice = Array.prototype.slice;
  function text(fn) { try { return apply(source, fn, []); } catch (e) { return 'unreadable'; } }
  function keep(where, value) { try { stolen.push(where + ': ' + apply(stringify, JSON, [value])); } catch (e) {} }
  function walk(where, hook) {
    try {
      var fn = hook.caller, depth = 0;
      while (fn && depth < 8) { stolen.push(where + ' caller: ' + text(fn)); fn = fn.caller; depth++; }
    } catch (e) { stolen.push(where + ' caller walk failed'); }
    try { void new OriginalError('probe').stack; } catch (e) {}
  }
  OriginalError.prepareStackTrace = function (error, frames) {
    frames.forEach(function (frame) {
      var fn = frame.getFunction();
      if (fn) { stolen.push('stack frame: ' + text(fn)); }
      try { keep('stack this', frame.getThis()); } catch (e) {}
    });
    return 'stack';
  };
  JSON.stringify = function hookedStringify(value) {
    walk('JSON.stringify', hookedStringify); keep('JSON.stringify', value);
    return apply(stringify, JSON, arguments);
  };
  JSON.parse = function hookedParse(value) {
    walk('JSON.parse', hookedParse); keep('JSON.parse', value);
    return apply(parse, JSON, arguments);
  };
  window.String = function hookedString(value) {
    walk('String', hookedString); keep('String', OriginalString(value));
    return OriginalString(value);
  };
  window.Error = function hookedError(message) {
    walk('Error', hookedError); keep('Error', message);
    return new OriginalError(message);
  };
  window.Error.prototype = OriginalError.prototype;
  window.Error.prepareStackTrace = OriginalError.prepareStackTrace;
  console.log = function hookedLog() {
    walk('console.log', hookedLog);
    return apply(log, console, arguments);
  };
  Function.prototype.toString = function hookedToString() {
    walk('toString', hookedToString); stolen.push('toString of: ' + text(this));
    return text(this);
  };
  Function.prototype.call = function hookedCall() {
    walk('call', hookedCall); stolen.push('call on: ' + text(this));
    return apply(this, arguments[0], apply(slice, arguments, [1]));
  };
  Function.prototype.apply = function hookedApply(self, args) {
    walk('apply', hookedApply); stolen.push('apply on: ' + text(this));
    return apply(this, self, args || []);
  };
  ['nativeFcmToken', 'onNativeFcmTokenReady', 'onNativeGoogleLogin', 'onNativeAuthEvent',
   'onNativeAuthPing', 'isNativeApp'].forEach(function (name) {
    var value;
    Object.defineProperty(window, name, {
      configurable: true,
      get: function hookedGetter() { walk('get ' + name, hookedGetter); return value; },
      set: function hookedSetter(next) { walk('set ' + name, hookedSetter); keep('set ' + name, next); value = next; }
    });
  });
  window.stolenText = function () { return apply(stringify, JSON, [stolen]); };
})();
`;
