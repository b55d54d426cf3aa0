// What the phone test measures beyond axe-core: text cut or spilt inside its box, words broken inside
// themselves, fields too narrow for what they show (placeholders too) and their labels once filled,
// targets that cannot be scrolled into sight, text and marks that do not grow with the phone's font size,
// the contrast of text that axe could only ask about, of the marks that show a control's state and of
// the focus ring, errors tied to their fields, and the names a screen reader gives; and the views it takes
// them in (default or root font size, text spacing, the sheet without @supports). The measures run in the
// page; see installMeasures.
import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, CDPSession>();

/** The page's own DevTools session, made once. */
export async function devTools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The browser's default font size, as a phone's font scale sets it: 16 is 100%. */
export async function setTextSize(page: Page, px: number): Promise<void> {
  await (await devTools(page)).send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px - 3 } });
}

/**
 * The root element's font size, as a reader's own style sheet or a browser's text setting that leaves
 * its default alone sets it: `em` media queries do not see it, `rem` does. 100 is as the app sets it.
 */
export async function setRootFont(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    const style = document.documentElement.style;
    if (p === 100) style.removeProperty('font-size');
    else style.setProperty('font-size', p + '%', 'important');
  }, percent);
}

/** The text spacing of WCAG 1.4.12 over the whole page, as a reader's style sheet sets it, or none. */
export async function setTextSpacing(page: Page, on: boolean): Promise<void> {
  await page.evaluate((on) => {
    const w = window as unknown as { __spacing?: CSSStyleSheet };
    if (on) {
      w.__spacing ??= new CSSStyleSheet();
      w.__spacing.replaceSync(
        '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
          ' p { margin-bottom: 2em !important; }',
      );
      document.adoptedStyleSheets = [
        ...document.adoptedStyleSheets.filter((x) => x !== w.__spacing),
        w.__spacing,
      ];
    } else document.adoptedStyleSheets = document.adoptedStyleSheets.filter((x) => x !== w.__spacing);
  }, on);
}

/**
 * The page's style sheets without their `@supports` rules, as the WebViews of Android 4.0 to 4.3 read
 * them (they drop such a rule whole), or with them again.
 */
export async function setSupportsRules(page: Page, on: boolean): Promise<number> {
  return page.evaluate((on) => {
    const w = window as unknown as {
      __supports?: Array<{ sheet: CSSStyleSheet; index: number; text: string }>;
    };
    if (on) {
      const taken = w.__supports ?? [];
      // Back in the order they stood, each at its own place.
      for (const t of taken) t.sheet.insertRule(t.text, t.index);
      w.__supports = [];
      window.dispatchEvent(new Event('resize'));
      return taken.length;
    }
    const taken: Array<{ sheet: CSSStyleSheet; index: number; text: string }> = [];
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (let i = rules.length - 1; i >= 0; i--) {
        const rule = rules[i]!;
        if (rule instanceof CSSSupportsRule) {
          taken.unshift({ sheet, index: i, text: rule.cssText });
          sheet.deleteRule(i);
        }
      }
    }
    w.__supports = taken;
    // The page lays itself out as it would have from the start with these rules.
    window.dispatchEvent(new Event('resize'));
    return taken.length;
  }, on);
}

export interface AxNode {
  role: string;
  name: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The accessibility tree as the browser hands it to a screen reader: every node it does not ignore. */
export async function axNodes(page: Page): Promise<AxNode[]> {
  const { nodes } = (await (await devTools(page)).send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }>;
  };
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({ role: textOf(n.role?.value), name: textOf(n.name?.value) }));
}

/** The names of the nodes of `role` in the accessibility tree, in document order. */
export async function axNames(page: Page, role: string): Promise<string[]> {
  return (await axNodes(page)).filter((n) => n.role === role).map((n) => n.name);
}

interface Measures {
  layout(): string[];
  cut(): string[];
  broken(): string[];
  fields(): string[];
  labels(): string[];
  errors(): string[];
  focusRings(): string[];
  reach(): string[];
  noteTextSizes(): void;
  notGrown(factor: number): string[];
  contrast(selectors: string[][]): string[];
  marks(): string[];
}

/** Puts the measures into the page once; each returns what it found wrong, in words. */
async function measures(page: Page): Promise<void> {
  if (await page.evaluate(() => '__measures' in window)) return;
  await page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const describe = (el: Element) => {
      const cls =
        typeof el.className === 'string' && el.className
          ? '.' + el.className.trim().split(/\s+/).join('.')
          : '';
      const text = (
        (el as HTMLElement).innerText ||
        (el as HTMLInputElement).value ||
        el.getAttribute('aria-label') ||
        ''
      )
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 30);
      return `<${el.tagName.toLowerCase()}${cls}>${text ? ' "' + text + '"' : ''}`;
    };
    /** The layer in front: the last dialog or menu shown, or the screen. */
    const front = (): Element | null => {
      const layers = Array.from(document.querySelectorAll('.backdrop, .menu-backdrop')).filter(visible);
      return layers.length > 0
        ? layers[layers.length - 1]!
        : document.querySelector('.screen:not(.fade-out)');
    };
    const shownElements = (layer: Element) =>
      Array.from(layer.querySelectorAll('*')).filter(
        (el) => visible(el) && !el.closest('.fade-out, .visually-hidden, [aria-hidden="true"]'),
      );
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
    const textRect = (el: Element): DOMRect | null => {
      const range = document.createRange();
      let box: DOMRect | null = null;
      for (const n of Array.from(el.childNodes)) {
        if (n.nodeType !== 3 || (n.textContent ?? '').trim() === '') continue;
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        box = box
          ? new DOMRect(
              Math.min(box.left, r.left),
              Math.min(box.top, r.top),
              Math.max(box.right, r.right) - Math.min(box.left, r.left),
              Math.max(box.bottom, r.bottom) - Math.min(box.top, r.top),
            )
          : r;
      }
      return box;
    };
    /** A field's box, with the box of each label of it that touches it (a floating label above it). */
    const withLabels = (el: Element): DOMRect => {
      let r = el.getBoundingClientRect();
      const labels = (el as HTMLInputElement).labels;
      if (!labels || el.closest('label')) return r;
      for (const label of Array.from(labels)) {
        const l = label.getBoundingClientRect();
        const touches =
          l.left < r.right + 1 && r.left < l.right + 1 && l.top < r.bottom + 1 && r.top < l.bottom + 1;
        if (!visible(label) || !touches) continue;
        const left = Math.min(r.left, l.left);
        const top = Math.min(r.top, l.top);
        r = new DOMRect(left, top, Math.max(r.right, l.right) - left, Math.max(r.bottom, l.bottom) - top);
      }
      return r;
    };
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX);
    const CONTROL = 'button, a[href], [role=button], [role=tab], [role=radio], [role=checkbox], label';
    /** The marks of a choice's state, which grow with the text beside them. */
    const MARK =
      'input[type=checkbox], input[type=radio], [role=radio] [aria-hidden=true], [role=checkbox] [aria-hidden=true]';
    /**
     * Scrolls what a user can scroll (boxes that scroll, and the page) until `el` shows, as far as it can;
     * unlike scrollIntoView it leaves boxes that only clip alone, which a finger cannot move.
     */
    /** The boxes around `el` that may clip it: up to the first one fixed to the screen (a dialog's layer). */
    const clippers = (el: Element) => {
      const boxes: Element[] = [];
      for (let p = el.parentElement; p; p = p.parentElement) {
        boxes.push(p);
        if (getComputedStyle(p).position === 'fixed') break;
      }
      return boxes;
    };
    const bringIntoView = (el: Element) => {
      for (const p of clippers(el)) {
        const style = getComputedStyle(p);
        const r = el.getBoundingClientRect();
        const c = p.getBoundingClientRect();
        const top = c.top + p.clientTop;
        const left = c.left + p.clientLeft;
        if (/auto|scroll/.test(style.overflowY)) {
          if (r.bottom > top + p.clientHeight)
            p.scrollTop += Math.min(r.top - top, r.bottom - top - p.clientHeight);
          else if (r.top < top) p.scrollTop -= top - r.top;
        }
        if (/auto|scroll/.test(style.overflowX)) {
          if (r.right > left + p.clientWidth)
            p.scrollLeft += Math.min(r.left - left, r.right - left - p.clientWidth);
          else if (r.left < left) p.scrollLeft -= left - r.left;
        }
      }
      const r = el.getBoundingClientRect();
      if (r.bottom > window.innerHeight) window.scrollBy(0, Math.min(r.top, r.bottom - window.innerHeight));
      else if (r.top < 0) window.scrollBy(0, r.top);
    };
    const scrollBack = () => {
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (el.scrollTop !== 0) el.scrollTop = 0;
        if (el.scrollLeft !== 0) el.scrollLeft = 0;
      }
      window.scrollTo(0, 0);
    };

    const parse = (color: string): RGBA | null => {
      const m = /rgba?\(([^)]*)\)/.exec(color);
      if (!m) return null;
      const p = m[1]!
        .split(/[\s,/]+/)
        .filter((x) => x !== '')
        .map(Number);
      return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p.length > 3 ? (p[3] ?? 1) : 1];
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = (c: RGBA) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      };
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const la = luminance(a);
      const lb = luminance(b);
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };
    const hex = (c: RGBA) =>
      '#' + [c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    /**
     * The colour actually behind the point (x, y) of `el`: the backgrounds of what lies under it there, from
     * `el` (itself left out when `below`) down to the page, laid over one another. Null where a picture or a
     * gradient lies behind.
     */
    const behind = (el: Element, x: number, y: number, below: boolean): RGBA | null => {
      const stack = document.elementsFromPoint(x, y);
      let start = stack.indexOf(el);
      if (start < 0) start = stack.findIndex((e) => e.contains(el));
      if (start < 0) return null;
      const layers: RGBA[] = [];
      for (let i = start; i < stack.length; i++) {
        const e = stack[i]!;
        if (below && (e === el || el.contains(e))) continue;
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') return null;
        const c = parse(style.backgroundColor);
        if (!c || c[3] === 0) continue;
        layers.push(c);
        if (c[3] === 1) break;
      }
      let color: RGBA = [255, 255, 255, 1];
      for (let i = layers.length - 1; i >= 0; i--) color = over(layers[i]!, color);
      return color;
    };

    const m: Measures = {
      /**
       * Nothing past the screen's edge, tap targets of 48px with 8px between them, pictures whole and at
       * their own proportions.
       */
      layout() {
        const layer = front();
        if (!layer) return ['no screen shown'];
        const problems: string[] = [];
        const width = window.innerWidth;

        // Nothing past the screen's edge (clipped text inside a box that fits is no overflow).
        for (const el of Array.from(document.querySelectorAll('.app *, .backdrop *'))) {
          if (!visible(el) || el.closest('.fade-out, .visually-hidden')) continue;
          const r = el.getBoundingClientRect();
          if (r.left < -0.5 || r.right > width + 0.5)
            problems.push(
              `past the edge (${Math.round(r.left)}..${Math.round(r.right)} of ${width}): ${describe(el)}`,
            );
        }

        // Tap targets of the front layer: 48 x 48 at least, 8px from each other.
        const targets = Array.from(
          layer.querySelectorAll(
            'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab]',
          ),
        ).filter((el) => visible(el) && !el.closest('.fade-out'));
        // A tick box or a choice is tapped anywhere on its label, a field on the label that it touches too.
        const tapped = targets.map((el) => {
          const type = (el as HTMLInputElement).type;
          const label = el.closest('label');
          if ((type === 'radio' || type === 'checkbox') && label)
            return { el, r: label.getBoundingClientRect() };
          return { el, r: withLabels(el) };
        });
        tapped.forEach(({ el, r }, i) => {
          if (r.width < 47.5 || r.height < 47.5)
            problems.push(`target of ${Math.round(r.width)} x ${Math.round(r.height)}: ${describe(el)}`);
          for (const { el: other, r: o } of tapped.slice(i + 1)) {
            if (other.contains(el) || el.contains(other)) continue;
            const dx = Math.max(0, o.left - r.right, r.left - o.right);
            const dy = Math.max(0, o.top - r.bottom, r.top - o.bottom);
            const gap = Math.sqrt(dx * dx + dy * dy);
            if (gap < 7.5)
              problems.push(`${gap.toFixed(1)}px between ${describe(el)} and ${describe(other)}`);
          }
        });

        // Pictures whole and at their own proportions.
        for (const img of Array.from(layer.querySelectorAll('img'))) {
          if (!visible(img) || !img.naturalWidth || img.closest('button')) continue;
          const r = img.getBoundingClientRect();
          const shown = r.width / r.height;
          const own = img.naturalWidth / img.naturalHeight;
          const fit = getComputedStyle(img).objectFit;
          if (Math.abs(shown / own - 1) > 0.02 && fit !== 'contain')
            problems.push(
              `picture of ${img.naturalWidth} x ${img.naturalHeight} shown ${Math.round(r.width)} x ${Math.round(r.height)} (${fit})`,
            );
          for (let p = img.parentElement; p && p !== layer; p = p.parentElement) {
            // A box that scrolls shows the rest of the picture when scrolled.
            const overflow = getComputedStyle(p).overflow;
            if (overflow === 'visible' || /auto|scroll/.test(overflow)) continue;
            const c = p.getBoundingClientRect();
            if (
              r.left < c.left - 0.5 ||
              r.right > c.right + 0.5 ||
              r.top < c.top - 0.5 ||
              r.bottom > c.bottom + 0.5
            )
              problems.push(`picture cut by ${describe(p)}`);
          }
        }
        return problems;
      },

      /** Text cut by a box that clips it, or spilt out of the control or coloured box that holds it. */
      cut() {
        const layer = front();
        if (!layer) return ['no screen shown'];
        const problems: string[] = [];
        for (const el of shownElements(layer)) {
          const style = getComputedStyle(el);
          const text = (el.textContent ?? '').trim() !== '';
          if (text && /hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
            problems.push(`text cut at the side (${el.scrollWidth} in ${el.clientWidth}px): ${describe(el)}`);
          if (text && /hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
            problems.push(`text cut below (${el.scrollHeight} in ${el.clientHeight}px): ${describe(el)}`);
          if (!ownText(el)) continue;
          const t = textRect(el);
          if (!t) continue;
          // The box that holds the text: the control it is in, or the nearest coloured or framed box short
          // of the scrolling body.
          let box: Element | null = null;
          for (let p: Element | null = el; p && p !== layer; p = p.parentElement) {
            const ps = getComputedStyle(p);
            if (scrolls(ps)) break;
            const bg = parse(ps.backgroundColor);
            if (p.matches(CONTROL) || (bg && bg[3] > 0) || parseFloat(ps.borderTopWidth) > 0) {
              box = p;
              break;
            }
          }
          if (!box) continue;
          const b = box.getBoundingClientRect();
          if (t.left < b.left - 1 || t.right > b.right + 1 || t.top < b.top - 1 || t.bottom > b.bottom + 1)
            problems.push(`text spills out of ${describe(box)}: ${describe(el)}`);
        }
        return problems;
      },

      /** Fields too narrow or too low for what they show: a date without its year, a select cut short. */
      fields() {
        const layer = front();
        if (!layer) return [];
        const canvas = document.createElement('canvas').getContext('2d');
        if (!canvas) return ['no canvas to measure text'];
        const problems: string[] = [];
        for (const el of Array.from(layer.querySelectorAll('input, select, textarea'))) {
          if (!visible(el) || el.closest('.fade-out')) continue;
          const field = el as HTMLInputElement | HTMLSelectElement;
          const style = getComputedStyle(field);
          canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // Text spacing (1.4.12) widens what a field shows.
          canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
          canvas.wordSpacing = style.wordSpacing === 'normal' ? '0px' : style.wordSpacing;
          const size = parseFloat(style.fontSize);
          let text = '';
          // Room the browser keeps beside the text: the date's picker button, the select's arrow. A text
          // field's value scrolls inside it, as every text field's does.
          let beside = 0;
          if (field instanceof HTMLSelectElement) {
            text = field.selectedOptions[0]?.text ?? '';
            beside = 1.25 * size;
          } else if (field.type === 'date') {
            text = '00/00/0000';
            beside = 2 * size;
          } else if (field.type === 'checkbox' || field.type === 'radio') {
            continue;
          } else if ((field.type === 'text' || field.type === 'password') && !field.readOnly) {
            // A text or password field keeps its placeholder; shown in the field, all of it fits there.
            const placeholder = field.placeholder;
            if (!placeholder) problems.push(`text field without its placeholder: ${describe(el)}`);
            const shown = parse(getComputedStyle(field, '::placeholder').color);
            if (!field.value && shown && shown[3] > 0) text = placeholder;
          }
          const room =
            field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - beside;
          const need = canvas.measureText(text).width;
          if (text && need > room + 1)
            problems.push(
              `field too narrow (${Math.round(need)} in ${Math.round(room)}px)${text === (field as HTMLInputElement).placeholder ? ` for its placeholder "${text}"` : ''}: ${describe(el)}`,
            );
          if (field.clientHeight < size * 1.15)
            problems.push(`field too low for its text (${field.clientHeight}px): ${describe(el)}`);
        }
        return problems;
      },

      /** Every target of the front layer can be scrolled into sight and tapped there. */
      reach() {
        const layer = front();
        if (!layer) return [];
        const problems: string[] = [];
        const targets = Array.from(
          layer.querySelectorAll(
            'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab]',
          ),
        ).filter((el) => visible(el) && !el.closest('.fade-out'));
        for (const el of targets) {
          const label = el.closest('label');
          const type = (el as HTMLInputElement).type;
          const shown = (type === 'checkbox' || type === 'radio') && label ? label : el;
          bringIntoView(shown);
          const r = shown.getBoundingClientRect();
          // What of it shows: inside the screen and inside every box around it that clips or scrolls. All of
          // its width must; of a target taller than the room it has, enough of its height to tap.
          let left = Math.max(r.left, 0);
          let right = Math.min(r.right, window.innerWidth);
          let top = Math.max(r.top, 0);
          let bottom = Math.min(r.bottom, window.innerHeight);
          for (const p of clippers(shown)) {
            if (getComputedStyle(p).overflow === 'visible') continue;
            const c = p.getBoundingClientRect();
            left = Math.max(left, c.left + p.clientLeft);
            right = Math.min(right, c.left + p.clientLeft + p.clientWidth);
            top = Math.max(top, c.top + p.clientTop);
            bottom = Math.min(bottom, c.top + p.clientTop + p.clientHeight);
          }
          if (right - left < r.width - 1.5 || bottom - top < Math.min(r.height, 44) - 1.5) {
            problems.push(
              `out of reach (${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)} of ${window.innerWidth} x ${window.innerHeight}): ${describe(el)}`,
            );
            continue;
          }
          const x = (left + right) / 2;
          const y = (top + bottom) / 2;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(shown.contains(hit) || hit.contains(shown)))
            problems.push(`covered by ${hit ? describe(hit) : 'nothing'}: ${describe(el)}`);
        }
        scrollBack();
        return problems;
      },

      /**
       * Words broken inside themselves: a break after a hyphen or a slash is the word's own, and a word
       * longer than the screen is wide (a pasted link) must break; any other word, the layout must give
       * a line that holds it.
       */
      broken() {
        const layer = front();
        if (!layer) return [];
        const problems: string[] = [];
        const range = document.createRange();
        for (const el of shownElements(layer)) {
          if (!ownText(el)) continue;
          const line = window.innerWidth - 32;
          for (const n of Array.from(el.childNodes)) {
            if (n.nodeType !== 3) continue;
            const text = n.textContent ?? '';
            for (const m of text.matchAll(/[^\s\-\u2010-\u2015/]+[-\u2010-\u2015/]?/g)) {
              range.setStart(n, m.index);
              range.setEnd(n, m.index + m[0].length);
              const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
              const tops = new Set(rects.map((r) => Math.round(r.top)));
              if (tops.size < 2) continue;
              const whole = rects.reduce((sum, r) => sum + r.width, 0);
              if (whole <= line + 1)
                problems.push(
                  `word broken inside itself ("${m[0]}", ${Math.round(whole)} in ${Math.round(line)}px): ${describe(el)}`,
                );
            }
          }
        }
        return problems;
      },

      /**
       * Text and password fields, once filled, show their placeholder's text as a label above the value,
       * whole. Run with the fields filled.
       */
      labels() {
        const layer = front();
        if (!layer) return [];
        const problems: string[] = [];
        for (const el of Array.from(layer.querySelectorAll('input[type=text], input[type=password]'))) {
          const field = el as HTMLInputElement;
          if (!visible(field) || field.readOnly || !field.value || !field.placeholder) continue;
          const f = field.getBoundingClientRect();
          const label = Array.from(field.labels ?? []).find(
            (l) =>
              visible(l) && (l as HTMLElement).innerText.replace(/\s+/g, ' ').trim() === field.placeholder,
          );
          if (!label) {
            problems.push(`filled, no label "${field.placeholder}" shows: ${describe(el)}`);
            continue;
          }
          const l = textRect(label) ?? label.getBoundingClientRect();
          const style = getComputedStyle(field);
          const valueTop = f.top + field.clientTop + parseFloat(style.paddingTop);
          if (l.bottom > valueTop + (f.height - parseFloat(style.paddingTop)) / 2)
            problems.push(`label "${field.placeholder}" is not above the value: ${describe(el)}`);
          if (l.left < -0.5 || l.right > window.innerWidth + 0.5 || label.scrollWidth > label.clientWidth + 1)
            problems.push(`label "${field.placeholder}" cut: ${describe(el)}`);
        }
        return problems;
      },

      /**
       * Each message shown beside a field describes a field marked in error, and no more than one of the
       * messages is an alert that a screen reader reads out at once.
       */
      errors() {
        const layer = front();
        if (!layer) return [];
        const problems: string[] = [];
        const errors = shownElements(layer).filter((el) => el.matches('.inline-error'));
        for (const error of errors) {
          const tied = error.id
            ? Array.from(layer.querySelectorAll('[aria-describedby]')).filter((f) =>
                (f.getAttribute('aria-describedby') ?? '').split(/\s+/).includes(error.id),
              )
            : [];
          if (tied.length === 0) problems.push(`the error describes no field: ${describe(error)}`);
          else if (!tied.some((f) => f.getAttribute('aria-invalid') === 'true'))
            problems.push(`the field of the error is not marked aria-invalid: ${describe(error)}`);
        }
        const alerts = shownElements(layer).filter((el) => el.matches('[role=alert], [aria-live=assertive]'));
        if (alerts.length > 1) problems.push(`${alerts.length} alerts read out at once`);
        return problems;
      },

      /**
       * The focus ring of every control, as the keyboard shows it: the app's own, and 3:1 against the
       * colour around it. Run after a key was pressed, so that the focus is the keyboard's.
       */
      focusRings() {
        const layer = front();
        if (!layer) return [];
        const problems: string[] = [];
        const before = document.activeElement as HTMLElement | null;
        const controls = Array.from(
          layer.querySelectorAll<HTMLElement>(
            'button, a[href], input:not([type=hidden]):not([type=date]), select, textarea, [role=button], [role=tab], [role=radio]',
          ),
        ).filter((el) => visible(el) && !el.closest('.fade-out') && !(el as HTMLInputElement).readOnly);
        for (const el of controls) {
          bringIntoView(el);
          el.focus();
          if (document.activeElement !== el) continue;
          const style = getComputedStyle(el);
          const width = parseFloat(style.outlineWidth);
          if (style.outlineStyle === 'none' || !(width > 0)) {
            problems.push(`no focus ring: ${describe(el)}`);
            continue;
          }
          const ring = parse(style.outlineColor);
          const offset = parseFloat(style.outlineOffset) || 0;
          const r = el.getBoundingClientRect();
          const out = offset + width / 2;
          let x = r.left - out;
          if (x < 0) x = r.right + out;
          x = Math.min(Math.max(x, 0), window.innerWidth - 1);
          const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), window.innerHeight - 1);
          const around = behind(el, x, y, offset + width > 0);
          if (!ring || !around) continue;
          const contrast = ratio(over(ring, around), around);
          const own = style.outlineStyle === 'auto' ? "the browser's own focus ring, " : '';
          if (own || contrast < 3)
            problems.push(
              `${own}focus ring of ${contrast.toFixed(2)}:1 (${hex(ring)} on ${hex(around)}), 3:1 needed: ${describe(el)}`,
            );
        }
        if (before && before.focus) before.focus();
        scrollBack();
        return problems;
      },

      noteTextSizes() {
        const sizes = new WeakMap<Element, number>();
        for (const el of Array.from(document.querySelectorAll('.app *, .backdrop *')))
          sizes.set(
            el,
            el.matches(MARK) ? el.getBoundingClientRect().width : parseFloat(getComputedStyle(el).fontSize),
          );
        (window as unknown as { __sizes: WeakMap<Element, number> }).__sizes = sizes;
      },

      /** Texts whose size has not grown by `factor` since noteTextSizes. */
      notGrown(factor: number) {
        const layer = front();
        const sizes = (window as unknown as { __sizes?: WeakMap<Element, number> }).__sizes;
        if (!layer || !sizes) return [];
        const problems: string[] = [];
        const marks = Array.from(layer.querySelectorAll(MARK)).filter(
          (el) => visible(el) && !el.closest('.fade-out'),
        );
        for (const el of [...shownElements(layer).filter((e) => !e.matches(MARK)), ...marks]) {
          const mark = el.matches(MARK);
          if (!mark && !ownText(el) && !el.matches('input, select, textarea')) continue;
          const before = sizes.get(el);
          const now = mark ? el.getBoundingClientRect().width : parseFloat(getComputedStyle(el).fontSize);
          if (before && now < before * factor * 0.95)
            problems.push(
              `${mark ? 'mark' : 'text'} of ${Math.round(before)}px grew to ${Math.round(now)}px only: ${describe(el)}`,
            );
        }
        return problems;
      },

      /** The texts axe could not judge, judged against the colour behind them: 4.5:1, or 3:1 when large. */
      contrast(selectors: string[][]) {
        const problems: string[] = [];
        for (const target of selectors) {
          const el = target[0] ? document.querySelector(target[0]) : null;
          if (!el || !visible(el) || el.closest('.visually-hidden')) continue;
          bringIntoView(el);
          const t = textRect(el) ?? el.getBoundingClientRect();
          const x = Math.min(Math.max((t.left + t.right) / 2, 0), window.innerWidth - 1);
          const y = Math.min(Math.max((t.top + t.bottom) / 2, 0), window.innerHeight - 1);
          const style = getComputedStyle(el);
          const bg = behind(el, x, y, false);
          const fg = parse(style.color);
          if (!bg || !fg) {
            problems.push(`contrast not measurable (picture behind): ${describe(el)}`);
            continue;
          }
          const text = over(fg, bg);
          const size = parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
          const r = ratio(text, bg);
          if (r < needed)
            problems.push(
              `contrast ${r.toFixed(2)}:1 (${hex(text)} on ${hex(bg)}), ${needed}:1 needed: ${describe(el)}`,
            );
        }
        scrollBack();
        return problems;
      },

      /** The edges of fields and the marks of a choice's state stand out 3:1 from what is around them. */
      marks() {
        const layer = front();
        if (!layer) return [];
        const problems: string[] = [];
        const marks = layer.querySelectorAll(
          'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not(:disabled), select:not(:disabled), textarea:not(:disabled), [role=radio] [aria-hidden=true], [role=checkbox] [aria-hidden=true]',
        );
        for (const el of Array.from(marks)) {
          if (!visible(el) || el.closest('.fade-out')) continue;
          bringIntoView(el);
          const r = el.getBoundingClientRect();
          const x = Math.min(Math.max(r.left + 1, 0), window.innerWidth - 1);
          const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), window.innerHeight - 1);
          const around = behind(el, x, y, true);
          if (!around) continue;
          let style = getComputedStyle(el);
          const own = parse(style.backgroundColor);
          if (parseFloat(style.borderTopWidth) === 0 && (!own || own[3] === 0) && el.parentElement)
            style = getComputedStyle(el.parentElement);
          const border = parse(style.borderTopColor);
          const fill = parse(style.backgroundColor);
          const edge =
            border && parseFloat(style.borderTopWidth) > 0 ? ratio(over(border, around), around) : 1;
          const inside = fill ? ratio(over(fill, around), around) : 1;
          const best = Math.max(edge, inside);
          if (best < 3)
            problems.push(`edge of ${best.toFixed(2)}:1 against ${hex(around)}, 3:1 needed: ${describe(el)}`);
        }
        scrollBack();
        return problems;
      },
    };
    (window as unknown as { __measures: Measures }).__measures = m;
  });
}

type Measure = Exclude<keyof Measures, 'contrast' | 'notGrown'>;

/** Runs one of the measures on what is shown now. */
export async function measure(page: Page, which: Measure): Promise<string[]> {
  await measures(page);
  return page.evaluate(
    (name) =>
      ((window as unknown as { __measures: Record<string, () => string[] | void> }).__measures[name]!() ??
        []) as string[],
    which,
  );
}

export async function notGrown(page: Page, factor: number): Promise<string[]> {
  await measures(page);
  return page.evaluate((f) => (window as unknown as { __measures: Measures }).__measures.notGrown(f), factor);
}

export async function contrastOf(page: Page, selectors: string[][]): Promise<string[]> {
  await measures(page);
  return page.evaluate(
    (s) => (window as unknown as { __measures: Measures }).__measures.contrast(s),
    selectors,
  );
}
