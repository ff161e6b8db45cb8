/**
 * The shell's dialogs and toasts: toasts queue up (each shows for its own duration, and one
 * equal to a toast showing or waiting is not queued again), dialogs take no tap in their first
 * moments and can be dismissed when their page closes, and a page's progress indicator is kept
 * apart from the frame-load progress bar.
 */
import type { DialogKind } from '../core/model.js';
import { guardTaps } from '../native/dom.js';
import { $, el } from './dom.js';

// ---------------------------------------------------------------- toasts

interface ToastItem {
  msg: string;
  duration: number;
  location: string;
}
const toastQueue: ToastItem[] = [];
let showing: { item: ToastItem; ends: number; timer: ReturnType<typeof setTimeout> } | null = null;

function nextToast(): void {
  const toastEl = $('#toast');
  const item = toastQueue.shift();
  if (!item) {
    showing = null;
    toastEl.hidden = true;
    return;
  }
  toastEl.textContent = item.msg;
  toastEl.className = item.location;
  toastEl.hidden = false;
  const duration = Math.max(0, item.duration);
  showing = { item, ends: Date.now() + duration, timer: setTimeout(nextToast, duration) };
}

// Equal by text: the request layer and a screen saying the same words from two places are one toast.
const same = (a: ToastItem, b: ToastItem) => a.msg === b.msg;

export function toast(o: ToastItem): void {
  // Many requests failing at once all say the same thing: one toast says it, and a repeat of
  // the one showing keeps it up a little longer instead of queueing behind it.
  if (showing && same(showing.item, o)) {
    const ends = Date.now() + Math.max(0, o.duration);
    if (ends > showing.ends) {
      clearTimeout(showing.timer);
      showing.ends = ends;
      showing.timer = setTimeout(nextToast, ends - Date.now());
    }
    return;
  }
  if (toastQueue.some((q) => same(q, o))) return;
  toastQueue.push({ ...o });
  if (!showing) nextToast();
}

// ---------------------------------------------------------------- dialogs

export function dialog(
  kind: DialogKind,
  o: Record<string, unknown>,
  answer: (r: { buttonIndex: number; text?: string }) => void,
): () => void {
  const sheet = kind === 'actionSheet';
  const mask = el('div', sheet ? 'dialog-mask sheet' : 'dialog-mask');
  mask.dataset.dialog = kind;
  const box = el('div', 'dialog');
  if (o.title) box.appendChild(el('div', 'title', String(o.title)));
  if (o.msg) box.appendChild(el('div', 'msg', String(o.msg)));
  let input: HTMLInputElement | null = null;
  if (kind === 'prompt') {
    input = el('input');
    input.type = o.type === 'password' ? 'password' : o.type === 'number' ? 'number' : 'text';
    input.value = String(o.text ?? '');
    box.appendChild(input);
  }
  const buttons = el('div', 'buttons');
  const labels: [string, string?][] = ((o.buttons as string[] | undefined) ?? (kind === 'alert' ? ['确定'] : [])).map((b) => [String(b)]);
  if (sheet && o.destructiveTitle) labels.push([String(o.destructiveTitle), 'destructive']);
  if (sheet) labels.push([String(o.cancelTitle ?? '取消'), 'cancel']);
  labels.forEach(([label, cls], i) => {
    const b = el('button', cls, label);
    b.type = 'button';
    b.addEventListener('click', () => {
      mask.remove();
      answer({ buttonIndex: i + 1, text: input?.value });
    });
    buttons.appendChild(b);
  });
  box.appendChild(buttons);
  mask.appendChild(box);
  $('#dialogs').appendChild(mask);
  guardTaps(mask);
  return () => mask.remove();
}

// ---------------------------------------------------------------- progress

/** The page's progress indicator (showProgress / hideProgress). */
export function progress(show: boolean, o?: { title?: string; text?: string; modal?: boolean }): void {
  const p = $('#progress');
  p.hidden = !show;
  if (!show) return;
  p.querySelector('.progress-title')!.textContent = o?.title ?? '';
  p.querySelector('.progress-text')!.textContent = o?.text ?? '';
  p.classList.toggle('modal', o?.modal !== false);
}

const loadingFrames = new Set<HTMLIFrameElement>();

function loadBar(): HTMLElement {
  let bar = document.getElementById('loadbar');
  if (!bar) {
    bar = el('div');
    bar.id = 'loadbar';
    bar.hidden = true;
    $('#phone').appendChild(bar);
  }
  return bar;
}

/** Shows the frame-load bar while the frame loads; apart from the page's progress. */
export function frameLoading(frame: HTMLIFrameElement): void {
  loadingFrames.add(frame);
  loadBar().hidden = false;
  const done = () => frameGone(frame);
  frame.addEventListener('load', done, { once: true });
  frame.addEventListener('error', done, { once: true });
}

/** The frame has loaded or gone away. */
export function frameGone(frame: HTMLIFrameElement): void {
  if (!loadingFrames.delete(frame)) return;
  if (!loadingFrames.size) loadBar().hidden = true;
}
