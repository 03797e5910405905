// Runs inside the page (read as text, so the test runner's transform adds nothing to it):
// the phone's font setting played on the browser build, and the look for what it cuts off.
(() => {
  if (window.__a11y) return;

  function fiberOf(el) {
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    return key ? el[key] : undefined;
  }

  function nameOf(type) {
    if (!type) return undefined;
    return type.displayName ?? type.render?.displayName;
  }

  /** The props of the toolkit's text or text field that drew this element, if one did. */
  function toolkitProps(el) {
    for (let f = fiberOf(el)?.return ?? null; f; f = f.return) {
      if (typeof f.type === 'string') return undefined;
      const name = nameOf(f.type);
      if (name === 'Text' || name === 'TextInput') return f.memoizedProps ?? {};
    }
    return undefined;
  }

  /**
   * As the toolkit does on a phone: a text or text field follows the font setting unless it, or
   * the text it sits in, says `allowFontScaling={false}`. Sizes are taken from the first call, so
   * a second call does not scale twice.
   */
  function scaleFonts(factor) {
    const follows = new Map();
    const plan = [];
    for (const el of document.querySelectorAll('div,span,input,textarea')) {
      const props = toolkitProps(el);
      if (!props) continue;
      const style = getComputedStyle(el);
      const size = el.dataset.fontPx ? Number(el.dataset.fontPx) : parseFloat(style.fontSize);
      const lineRaw = el.dataset.linePx ?? style.lineHeight;
      const line = lineRaw === 'normal' ? null : parseFloat(lineRaw);
      el.dataset.fontPx = String(size);
      el.dataset.linePx = line === null ? 'normal' : String(line);
      let scales = props.allowFontScaling !== false;
      if (props.allowFontScaling === undefined) {
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (follows.has(p)) {
            scales = follows.get(p);
            break;
          }
        }
      }
      follows.set(el, scales);
      const k = scales ? factor : 1;
      plan.push([el, size * k, line === null ? null : line * k]);
    }
    for (const [el, size, line] of plan) {
      el.style.setProperty('font-size', `${size}px`, 'important');
      if (line !== null) el.style.setProperty('line-height', `${line}px`, 'important');
    }
    return plan.length;
  }

  function label(el) {
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
  }

  function scrolls(el) {
    const st = getComputedStyle(el);
    return /(auto|scroll)/.test(st.overflowX) || /(auto|scroll)/.test(st.overflowY);
  }

  function inSidewaysScroller(el) {
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth + 1) return true;
    }
    return false;
  }

  function shown(el) {
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && st.visibility !== 'hidden' && Number(st.opacity) > 0;
  }

  // Texts shortened with an ellipsis on purpose (`numberOfLines`).
  function shortened(el) {
    const st = getComputedStyle(el);
    return st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none';
  }

  const CONTROLS = 'button,link,textbox,searchbox,checkbox,radio,switch,combobox,tab,slider,spinbutton,menuitem,option'
    .split(',')
    .map((r) => `[role="${r}"]`)
    .concat(['input', 'textarea'])
    .join(',');

  /**
   * Controls and texts under `root` that are cut off: reaching past the window's sides (outside a
   * sideways scroller), content spilling out of a control's box, or a text clipped by a box
   * that hides its overflow.
   */
  function cutOff(root) {
    // The layout viewport: a phone browser may zoom out to show what overflows it.
    const width = document.documentElement.clientWidth;
    const found = [];
    const outside = (r) => r.left < -1 || r.right > width + 1;
    for (const el of root.querySelectorAll(CONTROLS)) {
      if (!shown(el)) continue;
      const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${label(el)}"`;
      if (outside(el.getBoundingClientRect()) && !inSidewaysScroller(el)) found.push(`fuera de la ventana: ${what}`);
      // A text field scrolls its value sideways; only a value taller than the field is cut off.
      const wide = el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && el.scrollWidth > el.clientWidth + 2;
      if (!scrolls(el) && el.clientWidth > 0 && (wide || el.scrollHeight > el.clientHeight + 2))
        found.push(`contenido que desborda: ${what} (${el.scrollWidth}x${el.scrollHeight} en ${el.clientWidth}x${el.clientHeight})`);
    }
    for (const el of root.querySelectorAll('[data-font-px]')) {
      if (!shown(el) || shortened(el) || !el.textContent.trim()) continue;
      const r = el.getBoundingClientRect();
      if (outside(r) && !inSidewaysScroller(el)) {
        found.push(`texto fuera de la ventana: "${label(el)}"`);
        continue;
      }
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        if (scrolls(p)) break;
        const b = p.getBoundingClientRect();
        if (r.right > b.right + 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.top < b.top - 1) found.push(`texto recortado: "${label(el)}"`);
        break;
      }
    }
    return found;
  }

  window.__a11y = { scaleFonts, cutOff };
})();
