/**
 * The region picker of "UIActionSelector": three columns (province, city, district) fed by a
 * region file of the package, a list of {id, name, sub} entries three levels deep. The file is
 * read once per shell. Answers the module's `{ eventType, ... }`, or `{ error }` when the file
 * cannot be read.
 */
import { element, ensureSheet, text } from '../../native/dom.js';
import type { SheetRenderer } from '../sheets.js';

/**
 * `sub` holds the next level down; an entry without it gives an empty column there.
 */
interface Entry {
  id: string | number;
  name: string;
  sub?: Entry[];
}

const CSS = `
.regionpicker{z-index:940;background:rgba(0,0,0,.4);display:flex;align-items:flex-end}
.regionpicker .box{width:100%;background:#fff;font:14px/1.4 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333}
.regionpicker .bar{display:flex;align-items:center;height:44px;border-bottom:1px solid #eee}
.regionpicker .bar span{flex:1;min-width:0;text-align:center;font-size:16px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.regionpicker .bar button{border:0;background:none;font-size:15px;padding:0 16px;height:44px;cursor:pointer}
.regionpicker .bar .ok{color:#fe3e24}
.regionpicker .cols{display:flex}
.regionpicker ul{flex:1;min-width:0;list-style:none;margin:0;padding:0;overflow-y:auto;border-right:1px solid #f2f2f2}
.regionpicker li{height:36px;line-height:36px;padding:0 6px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:pointer}
.regionpicker li.on{color:#fe3e24;background:#fff5f3;font-weight:600}
`;

/**
 * Must equal the `li` height in the CSS above, or the columns would no longer show a whole number
 * of rows.
 */
const ROW_HEIGHT = 36;
/**
 * Holds the promises rather than the parsed lists, so a second open during a read shares the same
 * request.
 */
const trees = new Map<string, Promise<Entry[]>>();

/**
 * A status outside the 2xx range rejects with its number, for example 'HTTP 404'. JSON that is not
 * an array resolves to an empty list, and that result stays cached like a good one.
 */
function regions(url: string): Promise<Entry[]> {
  let tree = trees.get(url);
  if (!tree) {
    tree = fetch(url)
      .then((res) => (res.ok ? res.json() : Promise.reject(new Error(`HTTP ${res.status}`))))
      .then((t: unknown) => (Array.isArray(t) ? (t as Entry[]) : []));
    trees.set(url, tree);
    // A failed read is tried again on the next open.
    tree.catch(() => trees.delete(url));
  }
  // This is the promise without the catch above, so a failed read still reaches the caller, which
  // answers with the error.
  return tree;
}

/**
 * The mask is live at once, so a tap can cancel while the file is still being read; the box with
 * the columns is added by `show` when the read succeeds.
 */
export const render: SheetRenderer = ({ root, options, answer }) => {
  const doc = root.ownerDocument;
  ensureSheet(doc, 'regionpicker-css', CSS);
  root.classList.add('regionpicker');
  root.dataset.native = 'UIActionSelector';
  // Set by the returned function, so that a read which ends after it has run no longer builds the
  // picker.
  let gone = false;
  void regions(String(options.url ?? '')).then(
    (tree) => !gone && show(tree),
    (e: Error) => answer({ error: e.message }),
  );
  root.addEventListener('click', (e) => e.target === root && answer({ eventType: 'cancel' }));

  function show(tree: Entry[]): void {
    const box = element(doc, 'div');
    box.className = 'box';
    box.setAttribute('role', 'dialog');
    const bar = element(doc, 'div');
    bar.className = 'bar';
    const cancel = element(doc, 'button', {}, text(options.cancel) || '取消');
    cancel.className = 'cancel';
    const ok = element(doc, 'button', {}, text(options.ok) || '确定');
    ok.className = 'ok';
    bar.append(cancel, element(doc, 'span', {}, text(options.title)), ok);
    const cols = element(doc, 'div');
    cols.className = 'cols';
    // A missing, non-numeric or zero `row` becomes 5, then the value is held between 3 and 9: 1
    // gives 3, 12 gives 9, and 7 gives columns 252px high.
    const rows = Math.max(3, Math.min(9, Number(options.row) || 5));
    const lists = [0, 1, 2].map(() => {
      const ul = element(doc, 'ul', { height: `${rows * ROW_HEIGHT}px` });
      cols.appendChild(ul);
      return ul;
    });
    box.append(bar, cols);
    root.appendChild(box);

    // The selected index in each column, shared by `levels`, the row taps and the ok button.
    const chosen = [0, 0, 0];
    // Derives the three lists from `chosen` on each call, so they follow the latest tap. An index
    // with no entry behind it makes the deeper lists empty.
    const levels = (): Entry[][] => {
      const l1 = tree;
      const l2 = l1[chosen[0]!]?.sub ?? [];
      const l3 = l2[chosen[1]!]?.sub ?? [];
      return [l1, l2, l3];
    };
    // Redraws the given column and those to its right. With `chosen` at [0, 3, 1], tapping the
    // third province makes it [2, 0, 0] and redraws all three; tapping a city then leaves the
    // province column alone.
    const renderFrom = (from: number): void => {
      const all = levels();
      for (let level = from; level < 3; level++) {
        const ul = lists[level]!;
        ul.replaceChildren(
          ...all[level]!.map((entry, i) => {
            const li = element(doc, 'li', {}, text(entry.name));
            if (i === chosen[level]) li.className = 'on';
            li.addEventListener('click', () => {
              chosen[level] = i;
              // The old deeper indexes pointed into another parent's lists, so they go back to the
              // first entry.
              for (let deeper = level + 1; deeper < 3; deeper++) chosen[deeper] = 0;
              renderFrom(level);
            });
            return li;
          }),
        );
        // The tapped column is not sent back to the top, which would move the row just chosen;
        // deeper ones are, because their first row is now the selected one.
        if (level > from) ul.scrollTop = 0;
      }
    };
    renderFrom(0);

    cancel.addEventListener('click', () => answer({ eventType: 'cancel' }));
    ok.addEventListener('click', () => {
      const all = levels();
      const picked = [0, 1, 2].map((level) => all[level]![chosen[level]!]).filter((e): e is Entry => !!e);
      // A branch with fewer than three levels cannot be confirmed: ok does nothing and the picker
      // stays open.
      if (picked.length < 3) return;
      answer({
        eventType: 'ok',
        level1: picked[0]!.name,
        level2: picked[1]!.name,
        level3: picked[2]!.name,
        selectedInfo: picked.map((e) => ({ id: e.id, name: e.name })),
      });
    });
  }
  return () => {
    gone = true;
  };
};
