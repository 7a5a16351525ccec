// The phone's address book. A browser has none: opening it asks for the permission in a visible step,
// as the phone's system dialog would, and then reads a small demo book. Browser tests hand their own
// book, a refusal or a failing read through `window.__jmd.contacts`.

import { devHook } from './settings';
import { dialogText, phoneDialog } from './ui/phoneDialog';

export type ContactField = 'displayName' | 'phoneNumbers';

export interface ContactPhone {
  value: string;
  type?: string;
}

/** A contact as the phone reports it; a contact may have no name or no numbers. */
export interface PhoneContact {
  displayName?: string | null;
  phoneNumbers?: ContactPhone[] | null;
}

export interface ContactsFailure {
  code: number;
  errMsg: string;
}

export interface AddressBook {
  /** Every contact, with the fields asked for. */
  find(fields: ContactField[]): Promise<PhoneContact[]>;
}

export type Permission = 'ask' | 'granted' | 'denied';

/** What the stand-in's phone holds when a test has set nothing. */
const DEMO_BOOK: PhoneContact[] = [
  { displayName: '精拓 张经理', phoneNumbers: [{ value: '139 1234 0002', type: 'mobile' }] },
  { displayName: '王师傅', phoneNumbers: [{ value: '139 1234 0003', type: 'mobile' }] },
  {
    displayName: '老赵 电工',
    phoneNumbers: [
      { value: '137 0000 1111', type: 'mobile' },
      { value: '0512 6666 8888', type: 'work' },
    ],
  },
  { displayName: '刘总 注塑厂', phoneNumbers: [{ value: '136 0000 2222', type: 'mobile' }] },
];

const REFUSED: ContactsFailure = { code: 10, errMsg: '未获得通讯录访问权限' };

const hook = devHook('contacts', {
  /** The book read after the permission; null reads the demo book. */
  book: null as PhoneContact[] | null,
  /** The answer the phone remembers; "ask" shows the permission step at the next opening. */
  permission: 'ask' as Permission,
  /** Makes the next `find` fail. */
  failNextFind: false,
  /** Fields of every `find`, oldest first. */
  finds: [] as ContactField[][],
  /** Sets the book (a copy) that the next readings give. */
  setBook(list: PhoneContact[] | null): void {
    hook.book = list ? structuredClone(list) : null;
  },
});

function pick(contact: PhoneContact, fields: ContactField[]): PhoneContact {
  const out: PhoneContact = {};
  if (fields.includes('displayName')) out.displayName = contact.displayName ?? null;
  if (fields.includes('phoneNumbers'))
    out.phoneNumbers = contact.phoneNumbers ? contact.phoneNumbers.map((p) => ({ ...p })) : null;
  return out;
}

const book: AddressBook = {
  find(fields) {
    const asked = [...fields];
    hook.finds.push(asked);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (hook.failNextFind) {
          hook.failNextFind = false;
          return reject({ code: 8, errMsg: '读取通讯录失败' } satisfies ContactsFailure);
        }
        resolve((hook.book ?? DEMO_BOOK).map((c) => pick(c, asked)));
      }, 0),
    );
  },
};

const STEP_ID = 'jmd-contacts-permission';

/** The phone's permission dialog: drawn over everything the app shows, its loading indicator too. */
function askPermission(): Promise<boolean> {
  const dialog = phoneDialog({
    id: STEP_ID,
    testId: 'contacts-permission',
    width: 'width:80%;max-width:300px;text-align:center',
    body: [
      dialogText('div', 'padding:22px 18px 8px;font-size:17px;font-weight:bold;', '“匠米多”想访问你的通讯录'),
      dialogText(
        'div',
        'padding:0 18px 20px;font-size:14px;line-height:1.5;color:#666;',
        '用于查找通讯录中已在使用匠米多的朋友（模拟：浏览器没有通讯录，将读取一份演示联系人）',
      ),
    ],
    buttons: [
      { label: '不允许', testId: 'contacts-deny' },
      { label: '允许', testId: 'contacts-allow', colour: '#007aff' },
    ],
  });
  return dialog.done.then((index) => index === 1);
}

/** Opens the phone's address book; rejects when the user refuses the permission. */
export async function openAddressBook(): Promise<AddressBook> {
  // Like the phone, the answer is remembered: the step shows once per run of the app.
  if (hook.permission === 'ask') hook.permission = (await askPermission()) ? 'granted' : 'denied';
  if (hook.permission === 'denied') throw { ...REFUSED };
  return book;
}
