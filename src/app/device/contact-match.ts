import type { ContactQuery, PhoneContact } from './contacts';

/** The contacts of a list that answer the query, in list order. */
export function matchContacts(all: PhoneContact[], query?: ContactQuery): PhoneContact[] {
  const filter = (query?.filter ?? '').trim().toLowerCase();
  const found = all.filter((c) => {
    if (query?.hasPhoneNumber && !c.phoneNumbers.some((p) => p.value)) return false;
    if (!filter) return true;
    return [c.displayName, c.name?.formatted].some((n) => !!n && n.toLowerCase().includes(filter));
  });
  return query?.multiple === false ? found.slice(0, 1) : found;
}
