/*
 * Drives the button module on a test page and checks what it reports through callbacks and what it
 * puts in the document. Each test makes its own page and module, so ids begin at 1 again. The page
 * sits in a shared variable that every test must assign, because the hook after each test closes
 * it even when an assertion failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createButton } from './button.js';
import { createTestPage, flush, type TestPage } from './testing.js';

let page: TestPage;
// The last test has already closed its page by then, so close has to bear a second call.
afterEach(() => page.close());

/**
 * Only the title depends on n. Both states share the same text and differ in background, so a
 * press shows in the colour alone.
 */
const skip = (n: number) => ({
  rect: { x: 275, y: 622, w: 90, h: 35 },
  corner: 0,
  bg: { normal: 'rgba(0,0,0,0.5)', highlight: 'rgba(255,0,0,0.5)' },
  title: {
    normal: `${n}   跳过`,
    highlight: `${n}   跳过`,
    size: 16,
    normalColor: '#fff',
    highlightColor: '#fff',
    alignment: 'center' as const,
  },
});

describe('UIButton', () => {
  it('reports show first, then each tap, with its own id', async () => {
    page = createTestPage();
    const buttons = createButton(page.env);
    const events: unknown[] = [];
    buttons.open(skip(2), (ret) => events.push(ret));
    buttons.open(skip(1), (ret) => events.push(ret));
    const [first, second] = [...page.doc.querySelectorAll('[data-native="UIButton"]')] as HTMLElement[];
    first!.click(); // not on screen yet: dropped, so show always comes first
    await flush(1);
    // Tapped in reverse order of opening, so the ids expected below cannot come from a mere count
    // of taps.
    second!.click();
    first!.click();
    expect(events).toEqual([
      { id: 1, eventType: 'show' },
      { id: 2, eventType: 'show' },
      { id: 2, eventType: 'click' },
      { id: 1, eventType: 'click' },
    ]);
  });

  it('lays out at rect with its title as text, highlights while pressed, and retitles by id', () => {
    page = createTestPage();
    const buttons = createButton(page.env);
    // Markup in the title must stay literal characters and create no b element.
    buttons.open({ ...skip(2), title: { ...skip(2).title, normal: '<b>2</b>   跳过' } });
    const root = page.doc.querySelector('[data-native="UIButton"]') as HTMLElement;
    expect([root.style.position, root.style.left, root.style.top, root.style.width, root.style.height]).toEqual([
      'fixed',
      '275px',
      '622px',
      '90px',
      '35px',
    ]);
    expect(root.textContent).toBe('<b>2</b>   跳过');
    expect(root.querySelector('b')).toBeNull();
    const textNode = root.firstElementChild!.firstChild;
    root.dispatchEvent(new page.win.MouseEvent('mousedown') as never);
    expect(root.style.backgroundColor).toBe('rgba(255, 0, 0, 0.5)');
    // the node under the finger stays, or a browser drops the click that follows
    expect(root.firstElementChild!.firstChild).toBe(textNode);
    root.dispatchEvent(new page.win.MouseEvent('mouseup') as never);
    expect(root.style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    buttons.setTitle({ id: 1, title: { normal: '1   跳过', highlight: '1   跳过' } });
    // No button has id 9, so this call must neither throw nor change the title of button 1.
    buttons.setTitle({ id: 9, title: { normal: 'nobody' } });
    expect(root.textContent).toBe('1   跳过');
    // The new title gave no size, so the 16 set on opening has to survive.
    expect((root.firstElementChild as HTMLElement).style.fontSize).toBe('16px');
  });

  it('closes by id and with the page, reporting nothing after', async () => {
    page = createTestPage();
    const buttons = createButton(page.env);
    const events: unknown[] = [];
    buttons.open(skip(2), (ret) => events.push(ret));
    buttons.open(skip(1));
    // Closed before the flush that would bring its show event, so even that must not arrive.
    buttons.close({ id: 1 });
    await flush(1);
    expect(events).toEqual([]);
    expect([...page.doc.querySelectorAll('[data-native="UIButton"]')].map((b) => (b as HTMLElement).dataset.id)).toEqual(['2']);
    page.close();
    expect(page.doc.querySelectorAll('[data-native="UIButton"]')).toHaveLength(0);
  });
});
