/** The social platforms' share screen: what goes where, sent or cancelled by the user. */
import { element } from '../native/dom.js';
import type { SocialScreens } from '../native/social.js';
import { PLATFORM_COLOURS, bottomSheet, sheetButton } from './sheet.js';

/**
 * The cancel button and a tap on the mask both answer false, and only the send button answers
 * true. Everything goes through `finish`, so a second tap cannot answer again.
 */
export const shareSheet: SocialScreens['share'] = (env, platform, request, answer) => {
  const { sheet, finish } = bottomSheet(env, `${platform}-share`, () => answer(false));
  const reply = (sent: boolean) => finish(() => answer(sent));
  // Elements are created in the document that holds the sheet, which need not be the one this
  // module runs in.
  const doc = sheet.ownerDocument;
  sheet.appendChild(element(doc, 'div', { fontWeight: '600', fontSize: '16px', marginBottom: '10px' }, `分享到${request.target}`));
  const card = element(doc, 'div', { display: 'flex', gap: '10px', background: '#f6f6f6', borderRadius: '6px', padding: '10px' });
  if (request.thumb) {
    const thumb = element(doc, 'img', { width: '56px', height: '56px', objectFit: 'cover', flex: 'none' });
    thumb.alt = '';
    thumb.src = env.api.resolve(String(request.thumb));
    card.appendChild(thumb);
  }
  // A flex item does not shrink below its content by default; without the zero minimum a long
  // title would widen the card instead of ending in an ellipsis.
  const words = element(doc, 'div', { minWidth: '0' });
  words.append(
    element(doc, 'div', { fontWeight: '600', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }, request.title),
    element(doc, 'div', { color: '#666', fontSize: '12px', maxHeight: '3em', overflow: 'hidden' }, request.description),
  );
  card.appendChild(words);
  sheet.appendChild(card);
  const send = sheetButton(doc, '发送', PLATFORM_COLOURS[platform]);
  send.className = 'share-send';
  send.addEventListener('click', () => reply(true));
  const cancel = sheetButton(doc, '取消', null);
  cancel.className = 'share-cancel';
  cancel.addEventListener('click', () => reply(false));
  sheet.append(send, cancel);
};
