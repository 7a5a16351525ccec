/*
 * Drives the address book through its permission dialog and its reads, clicking the real buttons
 * in the document. The permission, the book and the failure switch sit in one hook object on
 * `window.__jmd` that outlives a test, so they are put back after each. A test either answers the
 * dialog or sets the permission beforehand to skip it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openAddressBook, type Permission, type PhoneContact } from './contacts';

type Hook = {
  permission: Permission;
  failNextFind: boolean;
  setBook(list: PhoneContact[] | null): void;
};
const hook = () => (window.__jmd as { contacts: Hook }).contacts;

const step = () => document.querySelector('[data-testid="contacts-permission"]');
const answer = (allow: boolean) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="contacts-${allow ? 'allow' : 'deny'}"]`)!.click();

/**
 * Gives pending promise callbacks up to ten turns to put the dialog up, then asserts it is there,
 * so a missing dialog fails here and not as a click on null.
 */
async function shown(): Promise<void> {
  for (let i = 0; i < 10 && !step(); i++) await Promise.resolve();
  expect(step()).not.toBeNull();
}

afterEach(() => {
  // The answer is remembered in the hook; without this, a later opening would skip the dialog and
  // `shown` would fail.
  hook().permission = 'ask';
  hook().setBook(null);
  document.body.innerHTML = '';
});

describe('the phone contacts stand-in', () => {
  it('asks once: a refusal rejects and is remembered, as is a grant', async () => {
    const refused = openAddressBook();
    await shown();
    answer(false);
    await expect(refused).rejects.toMatchObject({ errMsg: expect.any(String) });
    expect(step()).toBeNull();
    await expect(openAddressBook()).rejects.toBeTruthy();
    expect(step()).toBeNull();

    hook().permission = 'ask';
    const granted = openAddressBook();
    await shown();
    answer(true);
    await expect(granted).resolves.toBeTruthy();
    await expect(openAddressBook()).resolves.toBeTruthy();
    expect(step()).toBeNull();
  });

  it('reads the set book with the fields asked for, a copy each time; a read can be made to fail', async () => {
    hook().permission = 'granted';
    const book: PhoneContact[] = [
      { displayName: '老赵', phoneNumbers: [{ value: '137 0000 1111', type: 'mobile' }] },
      { displayName: null, phoneNumbers: null },
    ];
    hook().setBook(book);
    // `setBook` stored a clone, so changing the original afterwards must not show in the read,
    // which still gives 老赵.
    book[0].displayName = 'changed';
    const opened = await openAddressBook();
    const read = await opened.find(['displayName', 'phoneNumbers']);
    expect(read).toEqual([
      { displayName: '老赵', phoneNumbers: [{ value: '137 0000 1111', type: 'mobile' }] },
      { displayName: null, phoneNumbers: null },
    ]);
    read[0].displayName = 'x';
    expect(await opened.find(['displayName'])).toEqual([{ displayName: '老赵' }, { displayName: null }]);

    // The failing read clears the flag itself, so the first `find` rejects and the second gives
    // both contacts again.
    hook().failNextFind = true;
    await expect(opened.find(['displayName'])).rejects.toMatchObject({ errMsg: '读取通讯录失败' });
    await expect(opened.find(['displayName'])).resolves.toHaveLength(2);
  });
});
