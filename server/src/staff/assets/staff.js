// The staff chat page: a shop's staff sign in, see the shop's conversations and answer shoppers
// over the chat socket. Every text from a message is put on the page as text, never as markup.
'use strict';

// Runs the whole page inside one closure around a single `state` object, which the HTTP calls, the
// drawing code and the socket handlers all read and change. A token, fresh from the form or kept
// in sessionStorage, leads to `start`, which loads the conversations and opens the socket. History
// comes over HTTP and live frames through `received`, and both are drawn by `addMessage`. An
// outgoing message is drawn at once and waits in the outbox until the service acknowledges or
// refuses it. `signedOut` ends the session from wherever it is noticed.
(function () {
  var API = '/cityUser/api/';
  // the socket's path, its close codes and the emoji names, as the service writes them (values.js)
  var VALUES = window.mireldaStaffValues;
  var SOCKET_PATH = VALUES.socketPath;
  var CLOSE_UNAUTHORIZED = VALUES.closeUnauthorized;
  var EMOJI = VALUES.emojiNames;
  var TOKEN_KEY = 'mirelda.staff.token';
  var HEARTBEAT_MS = 10000;
  var RECONNECT_MS = 3000;
  var PAGE_SIZE = 20;

  var $ = function (id) { return document.getElementById(id); };
  // `open` is the conversation object itself, or null before one is picked. `shown` and `oldestId`
  // describe only the messages of that open thread, and an `oldestId` of 0 means none with an id
  // has been drawn. `heartbeat` and `reconnect` hold timer ids.
  var state = {
    token: sessionStorage.getItem(TOKEN_KEY) || '',
    me: null,
    shopFilter: '',
    conversations: [],
    conversationPage: 1,
    conversationPages: 1,
    open: null,
    shown: new Set(),
    oldestId: 0,
    historyPage: 1,
    historyPages: 1,
    socket: null,
    heartbeat: 0,
    reconnect: 0,
    /** messages sent and not yet acknowledged, by their id; sent again after a reconnect */
    outbox: new Map(),
  };

  // ---- the service ----

  function call(path, body) {
    // Without a token the Authorization header is left out, as when signing in. A missing body
    // goes out as `{}`, and failures reach the caller as a rejected promise whose message can be
    // displayed.
    var headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (state.token) headers.Authorization = 'Bearer ' + state.token;
    return fetch(API + path, { method: 'POST', headers: headers, body: JSON.stringify(body || {}) }).then(answer);
  }

  function answer(res) {
    // Success needs both an OK status and `code` 0. A body that is not JSON, such as a gateway's
    // error page, is replaced by an object with the HTTP status and a readable text. A 401 signs
    // out first and still rejects, so the caller's own handling stops too.
    return res.json().catch(function () { return { code: res.status, info: '服务暂不可用' }; }).then(function (body) {
      if (res.status === 401) signedOut();
      if (!res.ok || body.code !== 0) throw new Error(body.info || '请求失败');
      return body.data;
    });
  }

  function upload(file) {
    // No Content-Type is set here: the browser has to write the multipart header itself, because
    // it includes the boundary it chose.
    var form = new FormData();
    form.append('file', file);
    return fetch(API + 'open/v1/upload', { method: 'POST', headers: { Authorization: 'Bearer ' + state.token }, body: form })
      .then(answer)
      .then(function (data) { return data.url; });
  }

  // ---- signing in and out ----

  function showSignIn() {
    $('desk').hidden = true;
    $('signIn').hidden = false;
    $('phone').focus();
  }

  function signedOut() {
    // Can run twice for one sign-out, for example when the logout call itself answers 401;
    // repeating the steps changes nothing. Clearing the outbox keeps unsent messages from going
    // out under the next person who signs in on this page.
    state.token = '';
    state.me = null;
    sessionStorage.removeItem(TOKEN_KEY);
    closeSocket();
    state.outbox.clear();
    showSignIn();
  }

  function start(me) {
    // `state.me` has to be set before the rest: the emoji panel reads its `emojiBase` and the
    // conversation list its `shops`.
    state.me = me;
    $('signIn').hidden = true;
    $('desk').hidden = false;
    $('who').textContent = me.nickName;
    var filter = $('shopFilter');
    // Emptied first, so that signing in again without a reload does not list the shops twice.
    filter.replaceChildren();
    filter.hidden = me.shops.length < 2;
    if (me.shops.length > 1) filter.append(option('', '全部店铺'));
    me.shops.forEach(function (s) { filter.append(option(String(s.shopId), s.name)); });
    buildEmojiPanel();
    loadConversations(1);
    connect();
  }

  function option(value, text) {
    var o = document.createElement('option');
    o.value = value;
    o.textContent = text;
    return o;
  }

  $('signInForm').addEventListener('submit', function (e) {
    e.preventDefault();
    $('signInError').textContent = '';
    call('staff/v1/login', { phone: $('phone').value.trim(), password: $('password').value })
      .then(function (data) {
        // The token must be in place before `start`, whose first request and socket address both
        // use it.
        state.token = data.token;
        sessionStorage.setItem(TOKEN_KEY, data.token);
        $('password').value = '';
        start(data);
      })
      .catch(function (err) { $('signInError').textContent = err.message; });
  });

  $('signOut').addEventListener('click', function () {
    // A failed logout call is swallowed, so the page signs out locally even when the service
    // cannot be reached.
    call('staff/v1/logout').catch(function () {}).then(signedOut);
  });

  $('shopFilter').addEventListener('change', function () {
    state.shopFilter = $('shopFilter').value;
    loadConversations(1);
  });

  // ---- conversations ----

  function loadConversations(pageNo) {
    var query = { pageNo: pageNo, pageSize: PAGE_SIZE };
    // Option values are strings, hence the conversion; the empty value stands for all shops and
    // sends no `shopId`.
    if (state.shopFilter) query.shopId = Number(state.shopFilter);
    return call('staff/v1/conversations', query).then(function (page) {
      // Page 1 replaces the list and later pages are appended. A refresh with page 1 therefore
      // folds a longer list back: 60 loaded rows become 20 at most.
      state.conversations = pageNo === 1 ? page.data : state.conversations.concat(page.data);
      state.conversationPage = pageNo;
      state.conversationPages = page.pages;
      drawConversations();
    }).catch(showChatError);
  }

  $('moreConversations').addEventListener('click', function () { loadConversations(state.conversationPage + 1); });

  function preview(c) {
    if (!c.lastMessage) return '暂无消息';
    if (c.contentType === 'img') return '[图片]';
    if (c.contentType !== 'txt') return '';
    // Emoji segments are objects and contribute their name, so `["hi", {text: "[a]"}]` previews as
    // "hi[a]".
    return segmentsOf(c.lastMessage).map(function (s) { return typeof s === 'string' ? s : s.text; }).join('');
  }

  function drawConversations() {
    var list = $('conversations');
    list.replaceChildren();
    var several = state.me.shops.length > 1;
    state.conversations.forEach(function (c) {
      var li = document.createElement('li');
      // Compared by id, because a reload of the list brings new objects while `state.open` still
      // holds the earlier one.
      if (state.open && state.open.objId === c.objId) li.className = 'open';
      var head = picture(c.userImg, 'head');
      var text = document.createElement('div');
      text.className = 'text';
      var name = document.createElement('div');
      name.className = 'name';
      var who = document.createElement('span');
      who.textContent = c.userNickName + (several ? ' · ' + c.shopName : '');
      var time = document.createElement('span');
      time.className = 'time';
      time.textContent = c.messageTime;
      name.append(who, time);
      var line = document.createElement('div');
      line.className = 'preview';
      line.textContent = preview(c);
      text.append(name, line);
      li.append(head, text);
      if (c.messageNum > 0) {
        var badge = document.createElement('span');
        badge.className = 'badge';
        // 99 unread messages show "99", 100 show "+99"; with 0 there is no badge.
        badge.textContent = c.messageNum > 99 ? '+99' : String(c.messageNum);
        li.append(badge);
      }
      li.addEventListener('click', function () { openConversation(c); });
      list.append(li);
    });
    $('noConversations').hidden = state.conversations.length > 0;
    $('moreConversations').hidden = state.conversationPage >= state.conversationPages;
  }

  // ---- one conversation ----

  function openConversation(c) {
    // The thread, `shown` and `oldestId` are reset together. Ids left in `shown` would make
    // `addMessage` skip messages that are no longer on the page.
    state.open = c;
    state.shown = new Set();
    state.oldestId = 0;
    $('pickOne').hidden = true;
    $('thread').hidden = false;
    $('threadTitle').textContent = c.userNickName + ' · ' + c.shopName;
    $('messageList').replaceChildren();
    showChatError(null);
    // Clears the unread count locally, so the redraw below drops the badge without waiting for the
    // service.
    c.messageNum = 0;
    drawConversations();
    loadHistory(true);
    $('text').focus();
  }

  function loadHistory(first) {
    // Remembers which conversation was asked for; if another has been opened by the time the page
    // arrives, the answer is dropped instead of being mixed into the wrong thread.
    var c = state.open;
    var query = { objId: c.objId, pageNo: first ? 1 : state.historyPage + 1, pageSize: PAGE_SIZE };
    if (!first && state.oldestId) query.beforeId = state.oldestId;
    return call('staff/v1/history', query).then(function (page) {
      if (state.open !== c) return;
      var box = $('messages');
      // Measured before older messages are put on top, so the same lines stay in view afterwards.
      // With a height of 1000 scrolled to 0 this is 1000; if the list grows to 1800, `scrollTop`
      // becomes 800.
      var fromBottom = box.scrollHeight - box.scrollTop;
      state.historyPage = query.pageNo;
      state.historyPages = page.pages;
      // the page comes newest first
      page.data.forEach(function (m) { addMessage(m, 'top'); });
      $('older').hidden = state.historyPage >= state.historyPages;
      box.scrollTop = first ? box.scrollHeight : box.scrollHeight - fromBottom;
    }).catch(showChatError);
  }

  $('older').addEventListener('click', function () { loadHistory(false); });

  function isMine(m) {
    // True for an answer by any of the staff, not just the person signed in here.
    return m.fromStaff;
  }

  /** Draws a message; `where` "top" for history, "bottom" for live ones. Answers its element. */
  function addMessage(m, where, pending) {
    // History and live frames can bring the same message, and its id lets it be drawn once. A copy
    // just typed here has no id yet and passes; `acknowledged` registers its id later.
    if (m.objId && state.shown.has(m.objId)) return null;
    if (m.objId) {
      state.shown.add(m.objId);
      if (!state.oldestId || m.objId < state.oldestId) state.oldestId = m.objId;
    }
    var li = document.createElement('li');
    li.className = isMine(m) ? 'staff' : 'shopper';
    if (m.clientMsgId) li.dataset.clientMsgId = m.clientMsgId;
    var meta = document.createElement('span');
    meta.className = 'meta';
    meta.textContent = m.userNickName + '  ' + m.messageTime;
    li.append(meta, body(m));
    // `acknowledged` and `refused` find this mark by its class `state`.
    if (pending) {
      var st = document.createElement('span');
      st.className = 'state';
      st.textContent = '发送中…';
      li.append(st);
    }
    var list = $('messageList');
    if (where === 'top') list.prepend(li);
    else list.append(li);
    return li;
  }

  function body(m) {
    // Content types other than the three below leave the bubble empty.
    var bubble = document.createElement('div');
    bubble.className = 'bubble';
    if (m.contentType === 'img') {
      bubble.append(picture(m.content, 'picture'));
    } else if (m.contentType === 'txt') {
      segmentsOf(m.content).forEach(function (s) {
        if (typeof s === 'string') bubble.append(document.createTextNode(s));
        else bubble.append(emojiPicture(s));
      });
    } else if (m.contentType === 'voice') {
      bubble.textContent = '[语音]';
    }
    return bubble;
  }

  /** The segments of a "txt" message: its content is their JSON text (or, from this page, the array). */
  function segmentsOf(content) {
    // Does not fail on malformed content: text that is not JSON, or JSON that is not an array,
    // becomes a single text segment. `123` gives `["123"]`.
    if (Array.isArray(content)) return content;
    try {
      var parsed = JSON.parse(content);
      return Array.isArray(parsed) ? parsed : [String(content)];
    } catch {
      return [String(content)];
    }
  }

  /** Only addresses of the web are shown as pictures (the service keeps only its own files). */
  function safeAddress(url) {
    // Anything else, such as a `data:` address or a value that is not a string, gives an empty
    // string, which callers treat as no picture.
    return typeof url === 'string' && /^(https?:\/\/|\/cityUser\/files\/)/i.test(url) ? url : '';
  }

  function picture(url, className) {
    var img = document.createElement('img');
    img.className = className;
    img.alt = '';
    var address = safeAddress(url);
    if (address) img.src = address;
    return img;
  }

  function emojiPicture(seg) {
    var address = safeAddress(seg.url);
    if (!address) return document.createTextNode(String(seg.text || ''));
    var img = document.createElement('img');
    img.className = 'emoji';
    img.alt = String(seg.text || '');
    img.title = img.alt;
    img.src = address;
    // A picture that fails to load is replaced by its name, so the message stays readable.
    img.addEventListener('error', function () { img.replaceWith(document.createTextNode(img.alt)); });
    return img;
  }

  // ---- sending ----

  /** Cuts typed text as the app does: before every "[" but the first character, after every "]" but the last. */
  function segmentsFromText(text) {
    // "hi[a]ok" is cut into "hi", "[a]" and "ok". The check for a non-empty `piece` avoids an
    // empty segment between "]" and "[", and the pieces joined together always give back the typed
    // text.
    var pieces = [];
    var piece = '';
    for (var i = 0; i < text.length; i++) {
      var ch = text[i];
      if (ch === '[' && i > 0 && piece) { pieces.push(piece); piece = ''; }
      piece += ch;
      if (ch === ']' && i < text.length - 1) { pieces.push(piece); piece = ''; }
    }
    if (piece) pieces.push(piece);
    return pieces.map(function (p) {
      // The position in `EMOJI` is also the picture's file number, so the order of that list
      // matters. Unknown names, and all names when there is no `emojiBase`, stay plain text.
      var n = EMOJI.indexOf(p);
      return n < 0 || !state.me.emojiBase ? p : { type: 'img', url: state.me.emojiBase + n + '.gif', text: p };
    });
  }

  function newMessageId() {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    // Sixteen random bytes give 32 hex digits; the padding keeps a small byte such as 5 two digits
    // long ("05").
    return Array.from(bytes, function (b) { return b.toString(16).padStart(2, '0'); }).join('');
  }

  function sendMessage(contentType, content) {
    var c = state.open;
    if (!c) return;
    var msg = {
      messageType: 'service',
      toShopId: c.shopId,
      toShopType: 1501,
      toUserUid: c.userUid,
      contentType: contentType,
      content: content,
      userUid: state.me.uid,
      clientMsgId: newMessageId(),
    };
    var shownCopy = {
      contentType: contentType,
      content: content,
      fromStaff: true,
      // shoppers see the shop's name on answers; so does the history here
      userNickName: c.shopName,
      messageTime: now(),
      clientMsgId: msg.clientMsgId,
    };
    var li = addMessage(shownCopy, 'bottom', true);
    // Stored whether or not the socket is open, since `transmit` drops what it cannot send and the
    // next `open` event sends the outbox. The list element is kept so that the answer can update
    // its mark.
    state.outbox.set(msg.clientMsgId, { msg: msg, li: li, conversation: c.objId });
    transmit(msg);
    var box = $('messages');
    box.scrollTop = box.scrollHeight;
  }

  function transmit(msg) {
    if (state.socket && state.socket.readyState === WebSocket.OPEN) state.socket.send(JSON.stringify(msg));
  }

  function now() {
    var d = new Date();
    var p = function (n) { return String(n).padStart(2, '0'); };
    return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' + p(d.getHours()) + ':' + p(d.getMinutes());
  }

  $('composer').addEventListener('submit', function (e) {
    e.preventDefault();
    var text = $('text').value;
    // Only the check is trimmed; the message keeps its spaces and line breaks.
    if (!text.trim()) return;
    sendMessage('txt', segmentsFromText(text));
    $('text').value = '';
    $('emojiPanel').hidden = true;
  });

  function buildEmojiPanel() {
    var panel = $('emojiPanel');
    panel.replaceChildren();
    EMOJI.forEach(function (name, n) {
      var b = document.createElement('button');
      b.type = 'button';
      b.title = name;
      if (state.me.emojiBase) b.append(emojiPicture({ url: state.me.emojiBase + n + '.gif', text: name }));
      else b.textContent = name;
      b.addEventListener('click', function () {
        // Inserts just the name; it turns into a picture segment when `segmentsFromText` cuts the
        // text on sending.
        $('text').value += name;
        $('text').focus();
      });
      panel.append(b);
    });
    var credit = document.createElement('p');
    credit.className = 'credit';
    var licences = document.createElement('a');
    licences.href = '/cityUser/licenses.txt';
    licences.target = '_blank';
    licences.textContent = 'Twemoji（CC-BY 4.0）';
    credit.append('表情图片：', licences);
    panel.append(credit);
  }

  $('emojiButton').addEventListener('click', function () { $('emojiPanel').hidden = !$('emojiPanel').hidden; });
  $('pictureButton').addEventListener('click', function () { $('picture').click(); });
  $('picture').addEventListener('change', function () {
    var file = $('picture').files[0];
    // Reset so that choosing the same file again still fires `change`; the file itself was taken
    // out beforehand.
    $('picture').value = '';
    if (!file) return;
    upload(file).then(function (url) { sendMessage('img', url); }).catch(showChatError);
  });

  function showChatError(err) {
    $('chatError').textContent = err ? err.message : '';
  }

  // ---- the socket ----

  function connect() {
    clearTimeout(state.reconnect);
    if (!state.token) return;
    var url = location.origin.replace(/^http/, 'ws') + SOCKET_PATH + encodeURIComponent(state.token);
    var socket = new WebSocket(url);
    state.socket = socket;
    socket.addEventListener('open', function () {
      $('link').textContent = '已连接';
      $('link').className = 'link up';
      beat();
      // what the last connection did not acknowledge goes again, under the same ids
      state.outbox.forEach(function (entry) { transmit(entry.msg); });
    });
    socket.addEventListener('message', function (e) {
      var frame;
      try { frame = JSON.parse(e.data); } catch { return; }
      received(frame);
    });
    socket.addEventListener('close', function (e) {
      // Ignores the close of a socket that is no longer the current one, including one closed by
      // `closeSocket`; otherwise it would schedule an unwanted reconnect.
      if (state.socket !== socket) return;
      clearTimeout(state.heartbeat);
      $('link').textContent = '未连接';
      $('link').className = 'link';
      state.socket = null;
      if (e.code === CLOSE_UNAUTHORIZED) return signedOut();
      // A connection attempt that fails also ends in `close`, so attempts repeat every three
      // seconds for as long as there is a token.
      if (state.token) state.reconnect = setTimeout(connect, RECONNECT_MS);
    });
  }

  function closeSocket() {
    clearTimeout(state.heartbeat);
    clearTimeout(state.reconnect);
    var socket = state.socket;
    // Detached before closing, so that the `close` handler sees a different current socket and
    // returns.
    state.socket = null;
    if (socket) socket.close();
  }

  function beat() {
    // Clearing the old timer first keeps a single chain of beats running. Beats never enter the
    // outbox, so a lost one is not repeated.
    clearTimeout(state.heartbeat);
    transmit({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
    state.heartbeat = setTimeout(beat, HEARTBEAT_MS);
  }

  function received(frame) {
    if (frame.messageType === 'ack') return acknowledged(frame);
    if (frame.messageType === 'refuse') return refused(frame);
    if (frame.messageType !== 'service') return;
    var c = state.open;
    // Matched on shop and shopper; the shop ids are compared as strings, so 5 and "5" are equal.
    if (c && String(frame.toShopId) === String(c.shopId) && frame.toUserUid === c.userUid) {
      // The service may send back a message of this page before acknowledging it. Its copy is
      // already drawn, and without an id in `shown` yet, `addMessage` would draw it again.
      if (frame.clientMsgId && state.outbox.has(frame.clientMsgId)) return;
      addMessage(frame, 'bottom');
      var box = $('messages');
      box.scrollTop = box.scrollHeight;
      if (!frame.fromStaff) call('staff/v1/read', { objId: c.objId }).catch(function () {});
    }
    // the list shows the latest message and counts first
    loadConversations(1);
  }

  function acknowledged(ack) {
    var entry = state.outbox.get(ack.clientMsgId);
    // Nothing to do for an id no longer waiting, as after a repeated acknowledgement.
    if (!entry) return;
    state.outbox.delete(ack.clientMsgId);
    state.shown.add(ack.objId);
    if (entry.li) {
      var st = entry.li.querySelector('.state');
      if (st) st.remove();
    }
    loadConversations(1);
  }

  function refused(frame) {
    showChatError(new Error(frame.info));
    var entry = frame.clientMsgId && state.outbox.get(frame.clientMsgId);
    if (!entry) return;
    // a message the service cannot carry is not sent again; one it failed to keep is, on the next connection
    if (frame.code === 500) return;
    // Taken out so a reconnect does not send it again; its bubble stays in the thread, marked as
    // not sent.
    state.outbox.delete(frame.clientMsgId);
    var st = entry.li && entry.li.querySelector('.state');
    if (st) {
      st.textContent = '未发送';
      st.className = 'state failed';
    }
  }

  // ---- start ----

  if (state.token) {
    // After a reload the stored token is tried first. If the call fails for whatever reason the
    // token is discarded, but an error thrown in `start` once `state.me` is set does not sign the
    // person out.
    call('staff/v1/me').then(start).catch(function () { if (!state.me) signedOut(); });
  } else {
    showSignIn();
  }
})();
