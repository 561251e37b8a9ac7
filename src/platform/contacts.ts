import { Contact, requestPermissionsAsync } from 'expo-contacts';

import type { ContactsService } from './types';

export const contacts = {
  async pickContactPhoneNumbers() {
    // Reading the picked contact's numbers needs the contacts permission; without it the button
    // simply leaves the field as it is.
    const permission = await requestPermissionsAsync();
    if (!permission.granted) return null;
    const picked = await Contact.presentPicker();
    if (!picked) return null;
    const phones = await picked.getPhones();
    return phones.map((phone) => phone.number?.trim() ?? '').filter((number) => number.length > 0);
  },
} satisfies ContactsService;
