/*
 * Checks the picture dialog and the item sheet by opening them through createDialogBox on a test
 * page, clicking their elements and comparing the collected callback answers. The two differ in
 * lifetime: the picture dialog reports each tap and stays until closed, while the sheet answers
 * once and removes itself. Each test assigns the shared page variable, which the lookup helpers
 * read and afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogBox } from './dialogbox.js';
import { createTestPage, type TestPage } from './testing.js';

let page: TestPage;
afterEach(() => page.close());

const bonus = {
  rect: { w: 280, h: 350 },
  styles: {
    bg: '#FFF',
    image: { path: 'widget://image/into/bouns.jpg', marginB: 150 },
    close: { path: 'widget://image/into/close.png', w: 40, h: 40, marginB: 80 },
  },
};

describe('dialogBox discount', () => {
  // Queries the overlay on each call, so an assertion made after a close sees the current state
  // and not a removed element.
  const layer = () => page.overlay.querySelector('[data-dialog="discount"]') as HTMLElement | null;

  it('reports cancel for the close icon and click for the picture, and stays until closed', () => {
    page = createTestPage();
    const dialogs = createDialogBox(page.env);
    const events: unknown[] = [];
    dialogs.discount(bonus, (ret) => events.push(ret));
    // The dialog goes into the window's overlay, so the page's own body must stay empty.
    expect(page.doc.body.children).toHaveLength(0);
    const picture = layer()!.querySelector('img.picture') as HTMLImageElement;
    const close = layer()!.querySelector('img.close') as HTMLImageElement;
    expect(picture.src).toBe('http://127.0.0.1:8080/widget/image/into/bouns.jpg');
    expect([close.style.width, close.style.bottom, close.style.borderRadius]).toEqual(['40px', '80px', '50%']);
    // A scripted click is not a trusted event, so the tap guard lets it through without waiting
    // for its 350 ms.
    close.click();
    picture.click();
    expect(events).toEqual([{ eventType: 'cancel' }, { eventType: 'click' }]);
    expect(layer()).not.toBeNull();
    dialogs.close({ dialogName: 'discount' });
    // The repeated close checks that closing a name with no open dialog does nothing.
    dialogs.close({ dialogName: 'discount' });
    expect(layer()).toBeNull();
    // The detached picture still has its listener; the report is dropped because its layer is no
    // longer the registered one.
    picture.click();
    expect(events).toHaveLength(2);
  });

  it('keeps one dialog when opened twice and goes with the page', () => {
    page = createTestPage();
    const dialogs = createDialogBox(page.env);
    dialogs.discount(bonus);
    dialogs.discount(bonus);
    expect(page.overlay.querySelectorAll('[data-dialog="discount"]')).toHaveLength(1);
    page.close();
    expect(layer()).toBeNull();
  });
});

describe('dialogBox actionMenu', () => {
  const items = [{ text: '微信', icon: 'widget://image/share/wx.png' }, { text: 'QQ' }, { text: '<i>微博</i>' }, { text: '朋友圈' }];
  const sheet = () => page.overlay.querySelector('[data-dialog="actionMenu"]') as HTMLElement | null;

  // The taps are functions because the sheet exists only once the test body has opened it.
  it.each([
    ['an item', () => (sheet()!.querySelectorAll('.item')[2] as HTMLElement).click(), { eventType: 'click', index: 2 }],
    ['the cancel button', () => (sheet()!.querySelector('.cancel') as HTMLElement).click(), { eventType: 'cancel' }],
    ['the mask', () => sheet()!.click(), { eventType: 'cancel' }],
  ])('a tap on %s reports once and closes the sheet', (_name, tap, expected) => {
    page = createTestPage();
    const dialogs = createDialogBox(page.env);
    const events: unknown[] = [];
    dialogs.actionMenu({ items }, (ret) => events.push(ret));
    expect([...sheet()!.querySelectorAll('.item')].map((e) => e.textContent)).toEqual(['微信', 'QQ', '<i>微博</i>', '朋友圈']);
    // The third item's markup must appear as literal characters and create no element.
    expect(sheet()!.querySelector('i')).toBeNull();
    tap();
    expect(events).toEqual([expected]);
    expect(sheet()).toBeNull();
  });
});
