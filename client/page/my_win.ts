/**
 * The member window `my_win`: the one host window of the member centre, under whichever name
 * its opener gives (`My`, `my`, `my_win`, `login`, `register`, `help`). It hosts one frame
 * named by its page parameters, adds the bonus tabs for `hb`, and drives the edit mode of
 * favourites and footprints through the frame's `Edit`, `Cancel` and `Delete`.
 */
import type { Container, PageParams } from '../../container/api.js';
import { createUrl, REGISTER, SIGN_IN } from '../api/url.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';

export interface MemberFrameParams {
  name?: string;
  url?: string;
  title?: string;
  reload?: boolean;
  type?: number;
  index?: number;
}

const BONUS_TABS_H = 45;
// The frame name of a member window opened with a page but no frame name.
const UNNAMED_FRAME = 'member_frm';
const BUTTON_OF: Record<string, string> = { zuji: '#btn-edit', shoucang: '#btn-edit', login: '#btn-register', register: '#btn-login' };

export function start(api: Container): void {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const user = api.use(createUser);
  const doc = api.document;
  const $ = (sel: string) => doc.querySelector<HTMLElement>(sel)!;
  const headerH = () => $('#header').offsetHeight || 45;
  const footerH = () => $('#footer').offsetHeight || 50;
  const frameName = () => page.data.name || UNNAMED_FRAME;

  const page = {
    data: {} as MemberFrameParams,
    /** The step that back runs instead of closing: leaving edit mode, while it is on. */
    backAction: null as null | (() => void),

    OnReady(): void {
      page.data = { ...(api.page.pageParam as MemberFrameParams) };
      main.intPage();
      page.SetTitle(page.data);
      page.OpenFrm(page.data);
      if (page.data.name === 'hb') {
        $('#bonus-tabs').hidden = false;
        api.kit.tabBar($('#bonus-tabs'), {}, ({ dom }) => {
          api.events.send('bonus_type', { data_type: (dom as HTMLElement).dataset.type ?? '0' });
        });
      }
    },

    SetTitle(data: MemberFrameParams | null | undefined): void {
      const button = data?.name ? BUTTON_OF[data.name] : undefined;
      if (button) $(button).hidden = false;
      if (data && data.title !== undefined && data.title !== null) $('#title').textContent = String(data.title);
    },

    OpenFrm(data: MemberFrameParams): void {
      let y = headerH();
      if (data.name === 'hb') y += BONUS_TABS_H;
      const pageParam: PageParams = data.type !== undefined && data.type !== null ? { type: data.type, index: data.index } : {};
      api.frames.open({
        name: frameName(),
        page: String(data.url ?? ''),
        pageParam,
        rect: { x: 0, y, w: api.device.winWidth, h: api.device.winHeight - y },
        progress: true,
        zoom: false,
        reload: data.reload === true,
      });
    },

    EnterEdit(): void {
      $('#btn-edit').hidden = true;
      $('#btn-cancel').hidden = false;
      api.frames.setRect(frameName(), { h: api.device.winHeight - headerH() - footerH() });
      $('#footer').hidden = false;
      api.calls.call({ frame: frameName() }, 'Edit');
      page.backAction = page.Cancle;
    },

    Cancle(): void {
      $('#btn-edit').hidden = false;
      $('#btn-cancel').hidden = true;
      api.frames.setRect(frameName(), { h: api.device.winHeight - headerH() });
      $('#footer').hidden = true;
      // The rows come back unticked, so 全选 does too.
      ($('#select-all') as HTMLInputElement).checked = false;
      api.calls.call({ frame: frameName() }, 'Cancel');
      page.backAction = null;
    },

    Delete(): void {
      const back = page.backAction;
      page.backAction = null;
      api.dialogs.confirm({ title: '提示', msg: '确定要删除所选的记录吗', buttons: ['确定', '取消'] }, (ret) => {
        // Declined: edit mode stays on screen, so back must still leave it rather than close the window.
        if (ret?.buttonIndex !== 1) {
          page.backAction = back;
          return;
        }
        $('#btn-edit').hidden = false;
        $('#btn-cancel').hidden = true;
        api.calls.call({ frame: frameName() }, 'Delete');
      });
    },

    Back(): void {
      if (page.backAction) {
        page.backAction();
        return;
      }
      if (!user.Check()) api.events.send('goindex', { name: 'index' });
      api.windows.closeTo('root');
    },

    On(): void {
      $('#back').addEventListener('click', () => page.Back());
      api.containerEvents.on('keyback', () => page.Back());
      $('#btn-login').addEventListener('click', () => url.OpenPage('my_win', { ...SIGN_IN }));
      $('#btn-register').addEventListener('click', () => url.OpenPage('my_win', { ...REGISTER }));
      $('#btn-edit').addEventListener('click', () => page.EnterEdit());
      $('#btn-cancel').addEventListener('click', () => page.Cancle());
      $('#delete').addEventListener('click', () => page.Delete());
      $('#select-all').addEventListener('change', () => {
        api.events.send('selectstatus', { status: ($('#select-all') as HTMLInputElement).checked });
      });
      api.events.on('footcancel', () => page.Cancle());
    },
  };

  startPage(api, page);
}
