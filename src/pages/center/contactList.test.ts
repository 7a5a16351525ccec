import { describe, expect, it } from 'vitest';
import { uploadedContacts } from './contactList';

describe('the contacts sent to the server', () => {
  it('keeps every number of a named contact without spaces and leaves out contacts without a name', () => {
    expect(
      uploadedContacts([
        {
          displayName: '老赵',
          phoneNumbers: [{ value: '137 0000 1111' }, { value: ' 0512 6666\u00a08888 ' }],
        },
        { displayName: '', phoneNumbers: [{ value: '13600002222' }] },
        { displayName: null, phoneNumbers: [{ value: '13600003333' }] },
        { phoneNumbers: [{ value: '13600004444' }] },
        { displayName: '没有号码', phoneNumbers: null },
        { displayName: '王师傅', phoneNumbers: [{ value: '13912340003', type: 'mobile' }] },
      ]),
    ).toEqual([
      { displayName: '老赵', phoneNumbers: [{ value: '13700001111' }, { value: '051266668888' }] },
      { displayName: '没有号码', phoneNumbers: [] },
      { displayName: '王师傅', phoneNumbers: [{ value: '13912340003' }] },
    ]);
  });
});
