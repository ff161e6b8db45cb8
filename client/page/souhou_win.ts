/**
 * The after-sales window `souhou_win` (controller `souhou`): the order number, a contact name
 * and a telephone number, sent with `/user/order_server`; the server's message shows either way.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const doc = api.document;
  const method = (name: string) => main.url + 'index.php?method=' + name;
  const field = (id: string) => doc.getElementById(id) as HTMLInputElement;
  // A request in flight (or an accepted one about to close the window): taps wait.
  let sending = false;

  const page = {
    order_sn: '',
    order_id: '' as unknown,

    OnReady(): void {
      const param = api.page.pageParam;
      // The order number becomes text for the field and is empty when the opener gave none. The
      // order id is kept exactly as it was passed and goes back to the server unchanged.
      page.order_sn = String(param.order_sn ?? '');
      page.order_id = param.order_id;
      field('order_sn').value = page.order_sn;
      main.intPage();
    },

    // Checks the two typed fields, locks the button, and sends them with the order from the page's
    // parameters. The order number comes from `page.order_sn`, not from the field, so an edit in
    // that field would not be sent.
    Submit(): void {
      if (sending) return;
      const mobile = field('mobile').value;
      const userName = field('user_name').value;
      if (!mobile) {
        main.toast('请输入手机号！');
        return;
      }
      if (!userName) {
        main.toast('请输入联系人！');
        return;
      }
      const button = doc.getElementById('submit') as HTMLButtonElement;
      // The lock is taken after the checks, so a refused field leaves the button ready for another
      // try.
      sending = true;
      button.disabled = true;
      let accepted = false;
      ajax(
        {
          url: method('/user/order_server'),
          method: 'post',
          data: { values: { mobile, order_sn: page.order_sn, order_id: page.order_id, user_name: userName } },
        },
        (reply) => {
          const data = (reply.data ?? {}) as { result?: unknown; message?: unknown };
          main.toast(String(data.message ?? ''));
          // Only an exact true accepts the request. Any other result shows its message, keeps the
          // window open, and lets the member send again.
          if (data.result === true) {
            accepted = true;
            // The short delay leaves the window open for 100 ms after the message is shown.
            api.timers.setTimeout(() => api.windows.close(), 100);
          }
        },
        (reply) => main.toast(replyText(reply)),
        true,
        () => {
          // After an accepted request the lock stays on, or a tap within those 100 ms would send
          // the same request twice.
          if (accepted) return;
          sending = false;
          button.disabled = false;
        },
      );
    },

    On(): void {
      doc.getElementById('back')!.addEventListener('click', () => api.windows.close());
      doc.getElementById('submit')!.addEventListener('click', () => page.Submit());
    },
  };

  startPage(api, page);
}
