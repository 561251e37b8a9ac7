import { PermissionStatus } from 'expo';
import { Contact, requestPermissionsAsync, type ExistingPhone } from 'expo-contacts';

import { restoreGlobals, stubGlobal } from './browser_stubs';
import type * as ContactsNative from './contacts';
import { contacts as webContacts } from './contacts.web';

// Jest resolves a bare module name to the native module; ESLint's resolver would take the web twin,
// so the native modules are loaded the way jest resolves them.
const { contacts } = jest.requireActual<typeof ContactsNative>('./contacts');

afterEach(restoreGlobals);

function pickedWith(numbers: (string | undefined)[]): Contact {
  const picked = new Contact('1');
  const phones: ExistingPhone[] = numbers.map((number, index) => ({
    id: String(index),
    label: 'mobile',
    number,
  }));
  jest.mocked(picked.getPhones).mockResolvedValue(phones);
  return picked;
}

describe('device contact picker', () => {
  it('gives the picked contact\u2019s numbers in their order, without blank ones', async () => {
    jest
      .mocked(Contact.presentPicker)
      .mockResolvedValueOnce(pickedWith(['+90 532 000 00 01', undefined, ' ', ' 0212 000 00 02 ']));
    await expect(contacts.pickContactPhoneNumbers()).resolves.toEqual([
      '+90 532 000 00 01',
      '0212 000 00 02',
    ]);
  });

  it('gives null when the picker is cancelled', async () => {
    jest.mocked(Contact.presentPicker).mockResolvedValueOnce(null);
    await expect(contacts.pickContactPhoneNumbers()).resolves.toBeNull();
  });

  it('gives null without opening the picker when the permission is refused', async () => {
    jest.mocked(requestPermissionsAsync).mockResolvedValueOnce({
      granted: false,
      status: PermissionStatus.DENIED,
      expires: 'never',
      canAskAgain: false,
    });
    const picker = jest.mocked(Contact.presentPicker);
    picker.mockClear();
    await expect(contacts.pickContactPhoneNumbers()).resolves.toBeNull();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('browser contact picker', () => {
  it.each<[string, unknown, string[] | null]>([
    [
      'the numbers of the first picked contact',
      [{ tel: ['+90 1', 7, ' +90 2 ', ''] }],
      ['+90 1', '+90 2'],
    ],
    ['no numbers for a contact without any', [{ name: ['A'] }], []],
    ['null when the picker is cancelled', [], null],
  ])('gives %s', async (_case, picked, expected) => {
    const select = jest.fn(async () => picked);
    stubGlobal('navigator', { contacts: { select } });
    await expect(webContacts.pickContactPhoneNumbers()).resolves.toEqual(expected);
    expect(select).toHaveBeenCalledWith(['tel'], { multiple: false });
  });

  it('gives null where the browser has no picker', async () => {
    stubGlobal('navigator', {});
    await expect(webContacts.pickContactPhoneNumbers()).resolves.toBeNull();
  });

  it('gives null when the picker fails', async () => {
    stubGlobal('navigator', {
      contacts: { select: jest.fn(async () => Promise.reject(new Error('InvalidStateError'))) },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(webContacts.pickContactPhoneNumbers()).resolves.toBeNull();
    log.mockRestore();
  });
});
