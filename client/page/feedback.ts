/** Controller `feedback`: a complaint type, a text and an optional phone number, sent once per tap. */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { submitLock } from '../func/form.js';
import { createString } from '../func/string.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

/**
 * Validation runs before the submit lock is taken, so a rejected form can be corrected and sent
 * again at once.
 */
export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const user = api.use(createUser);
  const string = api.use(createString);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => doc.querySelector<T>(sel)!;
  const lock = submitLock(() => $<HTMLButtonElement>('#submit'));

  const page = {
    OnReady(): void {
      main.intPage();
      $('#service-phone').textContent = String(api.config.settings.feedbackPhone ?? '');
    },

    Submit(): void {
      const type = $<HTMLSelectElement>('#type').value;
      const content = $<HTMLTextAreaElement>('#content').value.trim();
      const mobile = $('#mobile').value.trim();
      // The text is already trimmed, so one made only of spaces counts as empty. The type "0" is
      // the select's value for nothing chosen.
      if (type === '0' || !content) {
        main.toast('请选择投诉类型和填写投诉信息');
        return;
      }
      // An empty number skips the check because the field is optional; a filled one must pass or
      // nothing is sent.
      if (mobile && !string.Check(mobile, 'phone')) return;
      // From here on, only the lock.settled handed to ajax gives the lock back, so an early return
      // added below would leave it held.
      if (!lock.take()) return;
      // Signing in is not required: without a member the name goes out as an empty string.
      const member = user.Check();
      ajax(
        {
          url: main.url + 'index.php?method=/user/feedback',
          method: 'post',
          data: { values: { user_name: member ? String(member.user.nickname ?? '') : '', content, type, mobile } },
        },
        (reply) => {
          main.toast(String(reply.data?.desc ?? ''));
          // The half second leaves the toast readable before the window goes.
          api.timers.setTimeout(() => api.windows.close(), 500);
        },
        (reply) => main.toast(replyText(reply)),
        true,
        lock.settled,
      );
    },

    On(): void {
      $('#submit').addEventListener('click', () => page.Submit());
    },
  };

  startPage(api, page);
}
