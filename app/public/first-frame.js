// The boot of a returning signed-in start (index.html checked that it may run): the home feed's
// first page, signed as the app signs it with the recipe the app kept, and its first clip in a
// video above the page. The app's scripts follow the first frame; the app takes the reply and the
// playing video over through window.qvFirstFrame (app/src/platform/first-frame), or lets them go.
// @ts-check
/** @typedef {import('../src/platform/first-frame/BootShared').BootWindow} BootWindow */
(function () {
  var shared = /** @type {NonNullable<BootWindow['qvFirstFrame']>} */ (/** @type {BootWindow} */ (window).qvFirstFrame);
  var recipe = shared.recipe;
  var startApp = shared.startApp;
  /** @type {HTMLDivElement | undefined} */
  var layer;
  /** @type {HTMLVideoElement | undefined} */
  var video;
  function fail() {
    if (shared.state === 'adopted' || shared.state === 'failed') return;
    shared.state = 'failed';
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      // it may wait in the feed's first cell by now
      video.remove();
    }
    if (layer) layer.remove();
    startApp();
  }
  // the app already started (a slow load of this file): it asks for its own page
  if (!document.getElementById('qv-app-scripts')) return;
  /** @type {import('../src/platform/first-frame/BootShared').BootReleaseEvent} */
  var letGo = 'qvboot:release';
  // the splash shows a launch ad: nothing may cover it
  window.addEventListener(letGo, fail);
  try {
    ask();
  } catch {
    // a recipe this boot cannot read: the app starts as usual
    fail();
  }

  /**
   * The feed's slot when it was measured in a viewport of this page's size; none otherwise.
   * @param {unknown} slot
   */
  function placeOf(slot) {
    var place = /** @type {import('../src/platform/first-frame/BootShared').BootSlot | undefined} */ (slot);
    if (!place || typeof place !== 'object') return undefined;
    var sizes = [place.left, place.top, place.width, place.height, place.viewWidth, place.viewHeight];
    for (var i = 0; i < sizes.length; i++)
      if (typeof sizes[i] !== 'number' || !isFinite(Number(sizes[i]))) return undefined;
    var view = document.documentElement;
    if (place.viewWidth !== view.clientWidth || place.viewHeight !== view.clientHeight) return undefined;
    if (['contain', 'cover', 'fill'].indexOf(place.fit) < 0) return undefined;
    return place;
  }

  function ask() {
    // the session token goes to this page's own service only, whatever a stored recipe says
    if (typeof recipe.url !== 'string' || new URL(recipe.url, location.href).origin !== location.origin)
      throw new Error('another service');
    if (typeof recipe.key !== 'string' || typeof recipe.signPath !== 'string') throw new Error('no recipe');
    /** @type {Record<string, string>} */
    var headers = {};
    for (var name in recipe.headers || {}) {
      var value = recipe.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    var enc = new TextEncoder();
    var time = String(Date.now());
    var nonce = crypto.randomUUID();
    // the SHA-256 of the empty body of a GET
    var emptyHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
    var canonical =
      'METHOD:GETPATH:' + recipe.signPath + 'BODY_SHA256:' + emptyHash + 'TIME_MS:' + time + 'NONCE:' + nonce;
    shared.url = recipe.url;
    shared.headers = Object.assign({}, headers);
    shared.state = 'asking';
    shared.release = fail;
    // a video nobody takes goes
    setTimeout(fail, 15000);
    shared.page = crypto.subtle
      .importKey('raw', enc.encode(recipe.key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
      .then(function (key) {
        return crypto.subtle.sign('HMAC', key, enc.encode(canonical));
      })
      .then(function (signature) {
        headers.Authorization = 'Bearer ' + shared.token;
        headers['X-Time'] = time;
        headers['X-Nonce'] = nonce;
        headers['X-Sign'] = btoa(String.fromCharCode.apply(null, Array.from(new Uint8Array(signature))));
        var stop = new AbortController();
        setTimeout(function () {
          stop.abort();
        }, 3000);
        return fetch(recipe.url, { headers: headers, signal: stop.signal });
      })
      .then(function (response) {
        if (response.status !== 200) throw new Error('feed reply ' + response.status);
        return response.text();
      })
      .then(function (text) {
        var page = JSON.parse(text);
        var first = page && page.code === 200 && page.rows && page.rows[0];
        var src = first && typeof first.videoUrl === 'string' ? new URL(first.videoUrl, location.href) : null;
        if (!src || (src.protocol !== 'http:' && src.protocol !== 'https:')) throw new Error('no first clip');
        if (shared.state !== 'asking') throw new Error('the boot was let go');
        shared.state = 'playing';
        var box = document.createElement('div');
        box.id = 'qv-first-frame';
        box.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#000';
        // as the app's player makes its elements, so the picture does not change when it takes this one
        var clip = document.createElement('video');
        clip.muted = true;
        clip.loop = true;
        clip.playsInline = true;
        clip.preload = 'auto';
        clip.setAttribute('playsinline', '');
        var slot = placeOf(recipe.slot);
        // placed from its box's corner, so it fills whichever box holds it: this frame, the feed's cell, the player's
        clip.style.cssText =
          'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:' +
          (slot ? slot.fit : 'contain') +
          ';background-color:transparent';
        // where the feed shows its first clip in a viewport of this size, so nothing moves at the
        // hand-over; the frame stays behind when the video leaves
        var frame = document.createElement('div');
        frame.style.cssText = slot
          ? 'position:absolute;left:' +
            slot.left +
            'px;top:' +
            slot.top +
            'px;width:' +
            slot.width +
            'px;height:' +
            slot.height +
            'px'
          : 'position:absolute;inset:0';
        clip.addEventListener('loadeddata', startApp, { once: true });
        clip.addEventListener('error', fail, { once: true });
        clip.src = src.href;
        layer = box;
        video = clip;
        shared.video = clip;
        frame.appendChild(clip);
        box.appendChild(frame);
        document.body.appendChild(box);
        clip.play().catch(function () {});
        // the feed's first cell or the app's player takes the video: the empty layer goes
        new MutationObserver(function () {
          if (clip.parentNode !== frame) box.remove();
        }).observe(box, { childList: true, subtree: true });
        return text;
      });
    shared.page.catch(fail);
  }
})();
