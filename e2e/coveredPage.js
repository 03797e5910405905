// Runs inside the page (read as text, so the test runner's transform adds nothing to it): the
// look for a line of text that something else is drawn over, with every scroller scrolled through.
(() => {
  if (window.__covered) return;

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

  /** The alpha of a computed colour ("rgba(0, 0, 0, 0.5)", "transparent"...). */
  function alpha(color) {
    if (!color || color === 'transparent') return 0;
    const m = /rgba?\(([^)]*)\)/.exec(color);
    if (!m) return 1;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    return parts.length > 3 ? parseFloat(parts[3]) : 1;
  }

  let opacityCache = new Map();
  /** The opacity the element is drawn with, its ancestors' included. */
  function drawnOpacity(el) {
    if (!el || el.nodeType !== 1) return 1;
    if (opacityCache.has(el)) return opacityCache.get(el);
    const st = getComputedStyle(el);
    const own = st.display === 'none' || st.visibility === 'hidden' ? 0 : Number(st.opacity);
    const value = own * drawnOpacity(el.parentElement);
    opacityCache.set(el, value);
    return value;
  }

  // Below this, a layer is a see-through overlay: a field hidden over its cells, a picture kept for
  // saving or dragging, a layer fading out.
  const SEEN = 0.1;
  // A backdrop or tint this thin dims what lies under it without hiding it.
  const SHADE = 0.75;

  function ownTextAt(el, x, y) {
    for (const node of el.childNodes) {
      if (node.nodeType !== 3 || !node.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
    }
    return false;
  }

  /** Whether `el` itself puts paint at the point (its children aside). */
  function paints(el, x, y) {
    if (drawnOpacity(el) < SEEN) return false;
    if (el instanceof SVGElement) return !(el instanceof SVGSVGElement) || el.childElementCount === 0;
    if (/^(IMG|CANVAS|VIDEO|INPUT|TEXTAREA|SELECT|IFRAME)$/.test(el.tagName)) return true;
    const st = getComputedStyle(el);
    if (st.backgroundImage !== 'none') return true;
    if (alpha(st.backgroundColor) >= SHADE) return true;
    return ownTextAt(el, x, y);
  }

  // A toast or notice lies over the screen for a while on purpose: it is a layer of its own.
  const NOTICE = '[role="alert"],[role="status"],[aria-live="polite"],[aria-live="assertive"]';

  function describe(el) {
    const owner = el.closest('[role],[aria-label]') ?? el;
    const role = owner.getAttribute('role') ?? owner.tagName.toLowerCase();
    const name = (owner.getAttribute('aria-label') ?? owner.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    return name ? `${role} "${name}"` : role;
  }

  /**
   * A toast's layer: the box laid over the page (fixed or absolute) that holds the covering
   * element holds a notice too, and not the covered text.
   */
  function noticeLayer(el, textEl) {
    if (el.closest(NOTICE)) return true;
    for (let p = el; p && p !== document.body; p = p.parentElement) {
      const position = getComputedStyle(p).position;
      if (position !== 'absolute' && position !== 'fixed') continue;
      return !p.contains(textEl) && p.querySelector(NOTICE) !== null;
    }
    return false;
  }

  /** What is drawn over the text element at the point, or null when its text is on top there. */
  function coverAt(textEl, x, y) {
    for (const el of document.elementsFromPoint(x, y)) {
      // The text's own box, or a box around it: nothing above it paints there.
      if (el.contains(textEl)) return null;
      if (!paints(el, x, y)) continue;
      if (noticeLayer(el, textEl)) return null;
      return el;
    }
    return null;
  }

  let clipCache = new Map();
  /** The part of the window every box from `el` up to the page that clips its content leaves open. */
  function clipBox(el) {
    if (!el || el === document.body || el.nodeType !== 1) return { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    if (clipCache.has(el)) return clipCache.get(el);
    let box = clipBox(el.parentElement);
    const st = getComputedStyle(el);
    if (st.overflowX !== 'visible' || st.overflowY !== 'visible') {
      const b = el.getBoundingClientRect();
      box = { left: Math.max(box.left, b.left), top: Math.max(box.top, b.top), right: Math.min(box.right, b.right), bottom: Math.min(box.bottom, b.bottom) };
    }
    clipCache.set(el, box);
    return box;
  }

  /** The point is inside every box from the text's own to the page's that clips its content. */
  function unclipped(el, x, y) {
    const b = clipBox(el);
    return x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
  }

  /** The part of the page being looked at: the topmost popup shown, else the whole page. */
  function layerRoot() {
    const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.getClientRects().length > 0 && drawnOpacity(el) >= SEEN);
    return layers.at(-1) ?? document.body;
  }

  function textNodes(root) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent.trim() || /^(SCRIPT|STYLE|NOSCRIPT|TEXTAREA|OPTION)$/.test(el.tagName)) continue;
      nodes.push(n);
    }
    return nodes;
  }

  /**
   * One look at what is on screen now: each word of each line inside the window, not clipped
   * away, is marked as read (on top at its middle) or covered, with what covers it.
   */
  function look(root, lines) {
    opacityCache = new Map();
    clipCache = new Map();
    const width = window.innerWidth;
    const height = window.innerHeight;
    for (const node of textNodes(root)) {
      const el = node.parentElement;
      if (drawnOpacity(el) < SEEN) continue;
      const text = node.textContent.trim().replace(/\s+/g, ' ');
      let byNode = lines.get(node);
      // A recycled row's text node may hold another product by now.
      if (!byNode || byNode.text !== text) lines.set(node, (byNode = { text, words: new Map(), allRead: false }));
      if (byNode.allRead) continue;
      let unread = false;
      const range = document.createRange();
      // Each word of each line, at its middle: a control over the end of a line covers its last words.
      for (const word of node.textContent.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        let piece = 0;
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1) continue;
          piece += 1;
          const x = (r.left + r.right) / 2;
          const y = (r.top + r.bottom) / 2;
          const key = `${word.index}:${piece}`;
          const seen = byNode.words.get(key) ?? { read: false, cover: null };
          byNode.words.set(key, seen);
          if (seen.read) continue;
          if (x < 0 || x > width || y < 0 || y > height || !unclipped(el, x, y)) {
            unread = true;
            continue;
          }
          const cover = coverAt(el, x, y);
          if (cover) {
            seen.cover = describe(cover);
            unread = true;
          } else seen.read = true;
        }
      }
      byNode.allRead = !unread;
    }
  }

  function scrollable(el) {
    const st = getComputedStyle(el);
    const y = /(auto|scroll)/.test(st.overflowY) && el.scrollHeight > el.clientHeight + 1;
    const x = /(auto|scroll)/.test(st.overflowX) && el.scrollWidth > el.clientWidth + 1;
    return { x, y };
  }

  /**
   * Waits until the page holds still after a scroll: two frames for the app to have its scroll
   * events (a bar that shows past some distance, say), then until the layout stays put from one
   * frame to the next (a list drawing the rows scrolled into view). Layout only: a spinner's
   * turning or a countdown's ticking moves nothing.
   */
  async function settle() {
    const shape = () => {
      const els = document.body.querySelectorAll('*');
      let sum = els.length;
      for (let i = 0; i < els.length; i += Math.max(1, Math.floor(els.length / 120))) {
        const el = els[i];
        if (el instanceof HTMLElement) sum += el.offsetTop * 3 + el.offsetLeft * 7 + el.offsetHeight + el.offsetWidth * 11;
      }
      return sum;
    };
    await frame();
    await frame();
    let before = shape();
    for (let i = 0; i < 30; i += 1) {
      await frame();
      const now = shape();
      if (now === before) return;
      before = now;
    }
  }

  /**
   * Every text under the topmost layer with a word that is never the topmost thing at its middle,
   * at any position of the page's scrollers: "texto tapado: «…» bajo button «…»".
   */
  async function coveredText() {
    // Hit testing skips what takes no touches; here what counts is what is drawn on top. The
    // id in the selector outweighs the toolkit's own important classes.
    const hits = document.createElement('style');
    hits.textContent = '*:not(#covered-look-none){pointer-events:auto !important}';
    document.head.appendChild(hits);
    try {
      return await lookThrough();
    } finally {
      hits.remove();
    }
  }

  async function lookThrough() {
    const root = layerRoot();
    const lines = new Map();
    await settle();
    look(root, lines);
    const scrollers = [...root.querySelectorAll('*')].filter((el) => el.getClientRects().length > 0 && (scrollable(el).x || scrollable(el).y));
    const start = scrollers.map((el) => [el, el.scrollLeft, el.scrollTop]);
    // Few enough steps for a long grid; the rows past them are the same kind of row.
    const MAX_STEPS = 25;
    for (const el of scrollers) {
      if (!el.isConnected || el.getClientRects().length === 0) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const { x, y } = scrollable(el);
      const axes = [];
      if (y) axes.push(['scrollTop', el.clientHeight, el.scrollHeight - el.clientHeight]);
      if (x) axes.push(['scrollLeft', el.clientWidth, el.scrollWidth - el.clientWidth]);
      for (const [prop, view, max] of axes) {
        // Steps shorter than the view, so a line passed under a bar at one step is clear at another.
        const step = Math.max(40, Math.floor(view * 0.6));
        for (let i = 0, at = 0; i <= MAX_STEPS; i += 1, at = Math.min(max, at + step)) {
          el[prop] = at;
          await settle();
          // Only the scroller's content has moved.
          look(el, lines);
          if (at >= max) break;
        }
        el[prop] = 0;
      }
    }
    for (const [el, left, top] of start.reverse()) {
      el.scrollLeft = left;
      el.scrollTop = top;
    }
    await settle();
    const found = new Set();
    for (const { text, words } of lines.values()) {
      for (const seen of words.values()) if (!seen.read && seen.cover) found.add(`texto tapado: "${text.slice(0, 60)}" bajo ${seen.cover}`);
    }
    return [...found];
  }

  window.__covered = { coveredText };
})();
