/** The social platforms' consent screen: the user picks the platform account to sign in with, or cancels. */
import { element } from '../../native/dom.js';
import type { SheetRenderer } from '../sheets.js';
import { PLATFORM_COLOURS, PLATFORM_NAMES, bottomSheet, platformOf, sheetButton } from './bottom.js';

/**
 * Every way out goes through `reply`, so the answer keeps one shape: a tapped account gives `{
 * openid }` with its id as text, while the cancel button and a tap on the mask give `{ openid:
 * null }`.
 */
export const render: SheetRenderer = ({ root, options, answer }) => {
  // Anything other than 'qq' or 'weibo', a missing value included, becomes 'wx', so the name and
  // colour lookups below cannot miss.
  const platform = platformOf(options.platform);
  const reply = (openid: string | null) => answer({ openid });
  const sheet = bottomSheet(root, `${platform}-consent`, () => reply(null));
  const doc = sheet.ownerDocument;
  sheet.appendChild(
    element(doc, 'div', { fontWeight: '600', fontSize: '16px', marginBottom: '4px' }, `${PLATFORM_NAMES[platform]}授权登录`),
  );
  sheet.appendChild(
    element(
      doc,
      'div',
      { color: '#888', fontSize: '13px', marginBottom: '10px' },
      `「${String(options.appName ?? '')}」申请获得你的${PLATFORM_NAMES[platform]}头像和昵称`,
    ),
  );
  // A value that is not an array counts as no accounts, which leaves a sheet with only its cancel
  // button.
  const accounts = Array.isArray(options.accounts) ? (options.accounts as Record<string, unknown>[]) : [];
  for (const account of accounts) {
    const row = element(doc, 'button', {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      padding: '8px 4px',
      border: 'none',
      borderBottom: '1px solid #f0f0f0',
      background: '#fff',
      fontSize: '15px',
      textAlign: 'left',
      cursor: 'pointer',
    });
    row.type = 'button';
    row.className = 'consent-account';
    const face = element(doc, 'img', { width: '40px', height: '40px', borderRadius: '50%', marginRight: '12px', flex: 'none' });
    // The empty alt keeps screen readers from announcing the picture, since the nickname beside it
    // already names the row.
    face.alt = '';
    face.src = String(account.avatar ?? '');
    row.append(face, element(doc, 'span', { minWidth: '0' }, String(account.nickname ?? '')));
    // The consent caller in `social.ts` accepts only a string, so a numeric id such as 42 has to
    // leave here as '42'.
    row.addEventListener('click', () => reply(String(account.openid)));
    sheet.appendChild(row);
  }
  const cancel = sheetButton(doc, '取消', null);
  cancel.className = 'consent-cancel';
  cancel.addEventListener('click', () => reply(null));
  sheet.appendChild(cancel);
  sheet.style.borderTop = `3px solid ${PLATFORM_COLOURS[platform]}`;
};
