// The phone's contacts as the address book is uploaded: each named contact with its numbers, every
// space taken out of them. Contacts without a name are not sent.

import type { PhoneContact } from '@/platform/contacts';
import type { UploadedContact } from '@contract/wire/social';

export function uploadedContacts(contacts: readonly PhoneContact[]): UploadedContact[] {
  const out: UploadedContact[] = [];
  for (const c of contacts) {
    if (!c?.displayName) continue;
    const numbers = Array.isArray(c.phoneNumbers) ? c.phoneNumbers : [];
    out.push({
      displayName: c.displayName,
      phoneNumbers: numbers.map((p) => ({ value: String(p?.value ?? '').replace(/\s+/g, '') })),
    });
  }
  return out;
}
