// Runs in the viewer's browser (plain JavaScript, sent as it is, no framework). Each upload
// arrives as a few changed parts of the page in the view-tree form (see view-tree.ts), built
// here with createElement and textContent only, so no text from a match is ever parsed as HTML.
// A page that missed an update (its version is not the one a change starts from) reloads.
//
// A scorer whose phone lost its signal sends nothing, and the page would go on saying "Live" at
// an old score: once the latest update is a few minutes old, the status says how old it is.
export const PAGE_SCRIPT = `(function (matchId, version, age) {
  var STALE_MS = 3 * 60000;
  var lastAt = Date.now() - (Number(age) || 0);
  function showAge() {
    var status = document.querySelector('[data-field="status"]');
    var note = document.querySelector('[data-field="updated"]');
    var old = Date.now() - lastAt;
    if (!status || !/(^| )live( |$)/.test(status.className) || old < STALE_MS) {
      if (note) note.remove();
      return;
    }
    if (!note) {
      note = document.createElement('span');
      note.setAttribute('data-field', 'updated');
      note.className = 'updated';
      status.after(note);
    }
    var min = Math.floor(old / 60000);
    note.textContent = 'last update ' + (min < 60 ? min + ' min' : Math.floor(min / 60) + ' h') + ' ago';
  }
  var SVG = 'http://www.w3.org/2000/svg';
  var TAGS = /^(div|span|b|small|p|h1|h2|h3|h4|abbr|section|header|nav|a|img|table|caption|thead|tbody|tr|th|td|details|summary|ol|ul|li|textarea|button|svg|g|title|polyline|line|circle|text)$/;
  var NAME = /^[a-z][a-z0-9-]*$/;
  function setAttrs(el, attrs) {
    for (var i = el.attributes.length - 1; i >= 0; i--) {
      var old = el.attributes[i].name;
      if (!Object.prototype.hasOwnProperty.call(attrs, old)) el.removeAttribute(old);
    }
    Object.keys(attrs).forEach(function (name) {
      if (!NAME.test(name) || name.indexOf('on') === 0) return;
      var value = String(attrs[name]);
      if ((name === 'src' || name === 'href') && !/^[\\/#]/.test(value)) return;
      el.setAttribute(name, value);
    });
  }
  function build(node, svg) {
    if (typeof node === 'string') return document.createTextNode(node);
    var tag = String(node[0]);
    if (!TAGS.test(tag)) return document.createTextNode('');
    var inSvg = svg || tag === 'svg';
    var el = inSvg ? document.createElementNS(SVG, tag) : document.createElement(tag);
    setAttrs(el, node[1] || {});
    for (var i = 2; i < node.length; i++) el.appendChild(build(node[i], inSvg));
    return el;
  }
  function part(key) {
    return /^[a-z0-9-]+$/i.test(key) ? document.querySelector('[data-k="' + key + '"]') : null;
  }
  function apply(op) {
    var el = part(op.k);
    if (!el) return; // the compact scoreboard shows only some parts
    var svg = el.namespaceURI === SVG;
    if (op.r) el.replaceWith(build(op.r, svg));
    else if (op.y) {
      var walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT), nodes = [];
      while (walk.nextNode()) nodes.push(walk.currentNode);
      if (nodes.length !== op.y[0]) { location.reload(); return; }
      for (var i = 1; i + 1 < op.y.length; i += 2) nodes[op.y[i]].nodeValue = String(op.y[i + 1]);
    }
    else if (op.f) el.prepend(build(op.f, svg));
    else if (op.l) el.append(build(op.l, svg));
    else if (op.a) setAttrs(el, op.a);
    else if (op.c) {
      var kept = {};
      Array.prototype.forEach.call(el.children, function (child) {
        kept[child.getAttribute('data-k')] = child;
      });
      el.replaceChildren.apply(el, op.c.map(function (k) {
        return op.n[k] ? build(op.n[k], svg) : kept[k] || document.createTextNode('');
      }));
    }
  }
  var events = new EventSource('/live/events?m=' + encodeURIComponent(matchId) + '&v=' + encodeURIComponent(version));
  // The score sent ahead of a change: its parts come again in the change, applied once.
  var led = {};
  events.addEventListener('lead', function (e) {
    var lead = JSON.parse(e.data);
    if (lead.from !== version) return;
    var note = document.querySelector('[data-field="updated"]');
    if (note) note.remove();
    led = {};
    lead.ops.forEach(function (op) { led[JSON.stringify(op)] = true; apply(op); });
    lastAt = Date.now();
  });
  events.addEventListener('page', function (e) {
    var change = JSON.parse(e.data);
    if (change.from !== version) { location.reload(); return; }
    // Out of the way first: a change counts the text of the parts it rewrites.
    var note = document.querySelector('[data-field="updated"]');
    if (note) note.remove();
    var done = led;
    led = {};
    change.ops.forEach(function (op) { if (!done[JSON.stringify(op)]) apply(op); });
    version = change.v;
    lastAt = Date.now();
    showAge();
  });
  events.addEventListener('reload', function () { location.reload(); });
  events.addEventListener('ended', function () {
    var status = document.querySelector('[data-field="status"]');
    if (status) { status.textContent = 'Not live'; status.className = 'status'; }
    showAge();
  });
  showAge();
  setInterval(showAge, 15000);
  var copy = document.getElementById('copy-snippet');
  var snippet = document.getElementById('snippet');
  if (copy && snippet) {
    copy.hidden = false;
    copy.addEventListener('click', function () {
      var done = function () { document.getElementById('copied').textContent = 'Copied'; };
      snippet.select();
      if (navigator.clipboard) navigator.clipboard.writeText(snippet.value).then(done, function () {});
      else if (document.execCommand('copy')) done();
    });
  }
})`;
