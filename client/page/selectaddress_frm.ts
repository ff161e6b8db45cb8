/**
 * The address list frame `selectaddress_frm`: the member's addresses with delete, make
 * default, edit, and choose for the checkout (`SetAddress`).
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl } from '../api/url.js';
import { createMain, startPage } from '../main.js';

/**
 * A row of the `/address/list` reply. The reply is cast to this type without checking the fields,
 * and a whole record travels on: to the checkout by `SetAddress`, and into the store under
 * `main.key.address` once it is made the default.
 */
export interface AddressRecord {
  id: string | number;
  consignee: string;
  mobile: string;
  tel: string;
  province: string | number;
  city: string | number;
  district: string | number;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  zipcode: string;
  default_address: string | number;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const url = api.use(createUrl);
  const doc = api.document;
  const list = () => doc.getElementById('list')!;
  const method = (name: string) => main.url + 'index.php?method=' + name;
  // A make-default in flight: a second tap waits for it.
  let defaulting = false;

  const page = {
    AddressData: [] as AddressRecord[],

    OnReady(): void {
      main.intPage();
      page.GetData();
    },

    GetData(): void {
      ajax(
        { url: method('/address/list'), method: 'post', data: { values: {} } },
        (reply) => {
          // The records are kept in reply order because the rows find theirs by `data-index`. They
          // are replaced before the rows are drawn, so an index in new markup refers to the new
          // array. Data that is not an array counts as no addresses.
          page.AddressData = Array.isArray(reply.data) ? (reply.data as AddressRecord[]) : [];
          page.SetDoc(reply);
        },
        null,
        true,
        // The pull ends on every end of the request, a refusal included.
        () => refresh.Done(),
      );
    },

    SetDoc(reply: ServerReply): void {
      // An empty reply clears the rows: the addresses are gone on the server.
      list().innerHTML = api.kit.template('addresslisttemp', reply);
      refresh.Done();
    },

    SetAddress(address: AddressRecord): void {
      api.events.send('SetAddress', { address });
    },

    Delete(row: HTMLElement, id: string): void {
      api.kit.dialog({ title: '提示', msg: '确定删除地址?', buttons: ['取消', '确定'] }, (ret) => {
        // Button numbers start at 1 in the order given: 1 is "取消", 2 is "确定".
        if (ret.buttonIndex !== 2) return;
        ajax(
          { url: method('/address/delete'), method: 'post', data: { values: { address_id: id }, files: {} } },
          () => {
            main.toast('成功删除地址！');
            // Only the row goes; `AddressData` keeps the deleted record, so the indexes of the
            // other rows still fit. With three addresses, deleting row 0 leaves rows 1 and 2
            // pointing at entries 1 and 2. Splicing the array here would shift them onto the wrong
            // records.
            row.remove();
          },
          () => main.toast('删除地址失败！'),
          true,
        );
      });
    },

    MakeDefault(record: AddressRecord, box: HTMLInputElement): void {
      if (defaulting) {
        // The browser has already switched the box on when `change` fires, so a refused tap must
        // switch it back. Setting `checked` from code fires no `change`, so this does not call the
        // handler again.
        box.checked = false;
        return;
      }
      defaulting = true;
      ajax(
        { url: method('/address/setDefault'), method: 'post', data: { values: { address_id: record.id }, files: {} } },
        () => {
          main.toast('成功设为默认地址！');
          // The device's copy changes only after the server has accepted. The list is then read
          // again, so that the rows show the server's state, the former default included.
          main.setItem(main.key.address, record);
          page.GetData();
        },
        () => {
          box.checked = false;
        },
        true,
        () => {
          defaulting = false;
        },
      );
    },

    On(): void {
      // A missing or unknown index gives undefined, which is why both callers test the record
      // before using it.
      const record = (el: Element) => page.AddressData[Number((el as HTMLElement).dataset.index)];
      // The listeners sit on the container because `SetDoc` replaces the rows at each load;
      // listeners on the rows themselves would be lost with them.
      list().addEventListener('click', (e) => {
        const target = e.target as HTMLElement;
        const op = target.closest<HTMLElement>('.op');
        const row = target.closest<HTMLElement>('.addr');
        if (op && row) {
          const id = op.dataset.id ?? '';
          if (op.classList.contains('edit')) url.OpenPage('addaddress', { type: 1, id });
          else if (op.classList.contains('delete')) page.Delete(row, id);
          return;
        }
        // A tap on a radio chooses its address, the one already selected (the default) too.
        if (target.classList.contains('radio')) {
          const r = record(target);
          if (r) page.SetAddress(r);
        }
      });
      list().addEventListener('change', (e) => {
        const target = e.target as HTMLInputElement;
        // Switching a box off sends nothing: a default is changed by choosing another address.
        if (target.classList.contains('switch') && target.checked) {
          const r = record(target);
          if (r) page.MakeDefault(r, target);
        }
      });
      refresh.Start(() => page.GetData());
      api.events.on('refreshdata', () => page.GetData());
    },
  };

  startPage(api, page);
}
