import { pageScript, portalPageOnly } from './pageScript';

/** The page channel that carries generated files from the page to the app. */
export const DOWNLOAD_CHANNEL = 'WavokDownload';

/** The largest generated file the app saves. */
export const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024;

/** Bytes per message: in base64 a piece is 48 KiB of text, under the bridge's 64 KiB. */
export const DOWNLOAD_CHUNK_BYTES = 36 * 1024;

/**
 * Pieces the page sends ahead of the app's acknowledgement: a large file then
 * waits in the page, not as messages in the app's memory.
 */
export const DOWNLOAD_PIECES_IN_FLIGHT = 8;

// The page-side entries: a download the app saw as a navigation, and the app's
// acknowledgements of pieces written.
const SAVE = '__wavokSaveFile';
const WRITTEN = '__wavokFileWritten';

/**
 * Makes the portal page hand files it generates (`blob:` and `data:` URLs) to the
 * app instead of the web view, which cannot save them: links to them (clicked, or
 * `click()`ed and dispatched while detached, as download helpers do) and
 * `window.open` of one. Only on the user's gesture; over the size cap the page
 * announces the file and sends nothing of it. Blobs are remembered as the page
 * makes them, since pages revoke their URL right after the click. Installed once
 * per document.
 */
export function downloadInterceptorScript(): string {
  return pageScript(
    portalPageOnly('return'),
    `if (window[${JSON.stringify(SAVE)}]) { return; }
var channelName = ${JSON.stringify(DOWNLOAD_CHANNEL)};
var cap = ${JSON.stringify(MAX_DOWNLOAD_BYTES)};
var chunk = ${JSON.stringify(DOWNLOAD_CHUNK_BYTES)};
var post = function (message) {
  var channel = window[channelName];
  if (channel && typeof channel.postMessage === 'function') { channel.postMessage(JSON.stringify(message)); }
};
var isFileUrl = function (url) { return typeof url === 'string' && /^(blob|data):/i.test(url); };
var blobs = new Map();
var createObjectURL = URL.createObjectURL;
var revokeObjectURL = URL.revokeObjectURL;
URL.createObjectURL = function (object) {
  var url = createObjectURL.apply(URL, arguments);
  if (object instanceof Blob) { blobs.set(url, object); }
  return url;
};
URL.revokeObjectURL = function (url) {
  revokeObjectURL.apply(URL, arguments);
  setTimeout(function () { blobs.delete(url); }, 60000);
};
var fromDataUrl = function (url) {
  var comma = url.indexOf(',');
  if (comma < 0) { throw new Error('Malformed data: URL'); }
  var meta = url.slice(5, comma);
  var payload = url.slice(comma + 1);
  var base64 = /;base64$/i.test(meta);
  var type = (base64 ? meta.slice(0, -7) : meta).split(';')[0] || 'text/plain';
  if (!base64) { return new Blob([decodeURIComponent(payload)], { type: type }); }
  var binary = atob(decodeURIComponent(payload));
  var bytes = new Uint8Array(binary.length);
  for (var i = 0; i < binary.length; i++) { bytes[i] = binary.charCodeAt(i); }
  return new Blob([bytes], { type: type });
};
var read = function (url) {
  if (/^data:/i.test(url)) { return Promise.resolve().then(function () { return fromDataUrl(url); }); }
  var known = blobs.get(url);
  if (known) { return Promise.resolve(known); }
  return fetch(url).then(function (response) { return response.blob(); });
};
var base64Of = function (bytes) {
  var text = '';
  for (var i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000));
  }
  return btoa(text);
};
var newId = function () {
  var words = new Uint32Array(4);
  crypto.getRandomValues(words);
  return Array.prototype.join.call(words, '-');
};
var inFlight = ${JSON.stringify(DOWNLOAD_PIECES_IN_FLIGHT)};
var transfers = new Map();
var save = function (url, name, tapped) {
  var activation = navigator.userActivation;
  if (tapped !== true && (!activation || !activation.isActive)) { post({ t: 'refused', reason: 'no user gesture' }); return; }
  var id = newId();
  var fileName = typeof name === 'string' ? name : '';
  var transfer = { sent: 0, written: 0, resume: null };
  transfers.set(id, transfer);
  read(url).then(function (blob) {
    if (!fileName && typeof blob.name === 'string') { fileName = blob.name; }
    post({ t: 'begin', id: id, name: fileName, type: blob.type, size: blob.size });
    if (blob.size > cap) { transfers.delete(id); return; }
    var send = function (offset) {
      if (!transfers.has(id)) { return; }
      if (offset >= blob.size) { transfers.delete(id); post({ t: 'end', id: id }); return; }
      if (transfer.sent - transfer.written >= inFlight) {
        return new Promise(function (resume) { transfer.resume = resume; }).then(function () { return send(offset); });
      }
      return blob.slice(offset, offset + chunk).arrayBuffer().then(function (buffer) {
        post({ t: 'chunk', id: id, data: base64Of(new Uint8Array(buffer)) });
        transfer.sent++;
        return send(offset + chunk);
      });
    };
    return send(0);
  }).catch(function (error) {
    transfers.delete(id);
    post({ t: 'failed', id: id, name: fileName, error: String(error) });
  });
};
var written = function (id, count) {
  var transfer = transfers.get(id);
  if (!transfer) { return; }
  if (count === null) { transfers.delete(id); } else { transfer.written = count; }
  var resume = transfer.resume;
  transfer.resume = null;
  if (resume) { resume(); }
};
var fromAnchor = function (anchor) {
  if (!isFileUrl(anchor.href)) { return false; }
  save(anchor.href, anchor.getAttribute('download'));
  return true;
};
window.addEventListener('click', function (event) {
  var target = event.target;
  var anchor = target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
  if (anchor && fromAnchor(anchor)) { event.preventDefault(); }
}, true);
var anchorClick = HTMLAnchorElement.prototype.click;
var dispatchEvent = EventTarget.prototype.dispatchEvent;
HTMLAnchorElement.prototype.click = function () {
  if (!this.isConnected && fromAnchor(this)) { return; }
  return anchorClick.apply(this, arguments);
};
HTMLAnchorElement.prototype.dispatchEvent = function (event) {
  if (event && event.type === 'click' && !this.isConnected && fromAnchor(this)) { return false; }
  return dispatchEvent.apply(this, arguments);
};
var open = window.open;
window.open = function (url) {
  if (isFileUrl(String(url))) { save(String(url), null); return null; }
  return open.apply(window, arguments);
};
Object.defineProperty(window, ${JSON.stringify(SAVE)}, { value: save });
Object.defineProperty(window, ${JSON.stringify(WRITTEN)}, { value: written });`,
  );
}

/**
 * Saves a `blob:` or `data:` URL that the page navigated to (the phone reports
 * such navigations to the app, which keeps the page), as a click on a link to it.
 * The app asks only for a navigation the web view says the user started; the
 * page's own activation is gone by then, as starting a navigation uses it up.
 */
export function downloadFromNavigationScript(url: string): string {
  return pageScript(
    portalPageOnly('return'),
    `var save = window[${JSON.stringify(SAVE)}];`,
    `if (typeof save === 'function') { save(${JSON.stringify(url)}, null, true); }`,
  );
}

/**
 * Tells the page that the app has written `count` pieces of the file `id`, so
 * that it sends more; null stops the file (the app could not save it).
 */
export function downloadWrittenScript(id: string, count: number | null): string {
  return pageScript(
    portalPageOnly('return'),
    `var written = window[${JSON.stringify(WRITTEN)}];`,
    `if (typeof written === 'function') { written(${JSON.stringify(id)}, ${JSON.stringify(
      count,
    )}); }`,
  );
}
