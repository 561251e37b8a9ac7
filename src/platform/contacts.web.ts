import type { ContactsService } from './types';

// The Contact Picker API (Chrome on Android); other browsers have no way to reach the address book.
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<unknown>;
}

function contactsManager(): ContactsManager | undefined {
  if (typeof navigator === 'undefined' || !('contacts' in navigator)) return undefined;
  const manager: unknown = navigator.contacts;
  if (
    typeof manager === 'object' &&
    manager !== null &&
    'select' in manager &&
    typeof manager.select === 'function'
  ) {
    const select = manager.select;
    return { select: (properties, options) => select.call(manager, properties, options) };
  }
  return undefined;
}

function phoneNumbersOf(picked: unknown): string[] | null {
  if (!Array.isArray(picked)) return null;
  const first: unknown = picked[0];
  if (typeof first !== 'object' || first === null) return null;
  const tel = 'tel' in first ? first.tel : undefined;
  if (!Array.isArray(tel)) return [];
  return tel
    .filter((number): number is string => typeof number === 'string')
    .map((number) => number.trim())
    .filter((number) => number.length > 0);
}

export const contacts = {
  async pickContactPhoneNumbers() {
    const manager = contactsManager();
    if (!manager) return null;
    try {
      return phoneNumbersOf(await manager.select(['tel'], { multiple: false }));
    } catch (error) {
      console.log(`the contact picker failed: ${String(error)}`);
      return null;
    }
  },
} satisfies ContactsService;
