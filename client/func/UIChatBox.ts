/**
 * Module `UIChatBox`: the comment input bar. The app's configuration does not list the
 * native bar, so on this build every operation does nothing; a build that adds it gets the
 * bar as described here.
 */
import type { Container } from '../../container/api.js';

export function createUIChatBox(api: Container) {
  const bar = api.modules.require('UIChatBox');

  function open(callback?: (ret: { eventType: string; msg?: string } & Record<string, unknown>) => void): void {
    bar?.open(
      {
        placeholder: '请输入评论内容',
        autoFocus: false,
        maxRows: 4,
        emotionPath: 'widget://image/emotion',
        styles: {
          inputBar: { faceImg: 'widget://image/chatBox/face1.png', keyboardImg: 'widget://image/chatBox/key1.png' },
          indicator: { target: 'both' },
        },
      },
      (ret) => {
        if (ret && ret.eventType === 'send' && typeof callback === 'function') callback(ret);
      },
    );
  }

  return {
    open,
    close: () => bar?.close(),
    closeK: () => bar?.closeKeyboard(),
    popupK: () => bar?.popupKeyboard(),
    show: () => bar?.show(),
    hide: () => bar?.hide(),
    setP: (text: string) => bar?.setPlaceholder({ placeholder: String(text ?? '') }),
  };
}
