/** The social platforms' share screen: what goes where, sent or cancelled by the user. */
import { element, text } from '../../native/dom.js';
import type { SheetRenderer } from '../sheets.js';
import { PLATFORM_COLOURS, bottomSheet, platformOf, sheetButton } from './bottom.js';

/**
 * Send answers `{ sent: true }`; the cancel button and a tap on the mask both answer `{ sent:
 * false }`. The sheet itself shares nothing, it only reports the choice.
 */
export const render: SheetRenderer = ({ root, options, answer }) => {
  const platform = platformOf(options.platform);
  const reply = (sent: boolean) => answer({ sent });
  const sheet = bottomSheet(root, `${platform}-share`, () => reply(false));
  const doc = sheet.ownerDocument;
  sheet.appendChild(element(doc, 'div', { fontWeight: '600', fontSize: '16px', marginBottom: '10px' }, `分享到${text(options.target)}`));
  const card = element(doc, 'div', { display: 'flex', gap: '10px', background: '#f6f6f6', borderRadius: '6px', padding: '10px' });
  // The caller in `social.ts` passes an empty string when the request has no picture; the card
  // then holds the words alone, without a blank 56px square.
  if (options.thumb) {
    const thumb = element(doc, 'img', { width: '56px', height: '56px', objectFit: 'cover', flex: 'none' });
    thumb.alt = '';
    thumb.src = text(options.thumb);
    card.appendChild(thumb);
  }
  // A flex item does not shrink below its content by default, so without this a long unwrapped
  // title would widen the card instead of ending in an ellipsis.
  const words = element(doc, 'div', { minWidth: '0' });
  words.append(
    element(doc, 'div', { fontWeight: '600', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }, text(options.title)),
    element(doc, 'div', { color: '#666', fontSize: '12px', maxHeight: '3em', overflow: 'hidden' }, text(options.description)),
  );
  card.appendChild(words);
  sheet.appendChild(card);
  // Passing a colour gives a filled button with white text, while the null for cancel gives a
  // white, outlined one.
  const send = sheetButton(doc, '发送', PLATFORM_COLOURS[platform]);
  send.className = 'share-send';
  send.addEventListener('click', () => reply(true));
  const cancel = sheetButton(doc, '取消', null);
  cancel.className = 'share-cancel';
  cancel.addEventListener('click', () => reply(false));
  sheet.append(send, cancel);
};
