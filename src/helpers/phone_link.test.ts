import { phoneDisplay, phoneLink } from './phone_link';

describe('phoneLink', () => {
  it.each([
    // local numbers get the country's prefix
    ['98765432', 'tel:+50498765432'],
    ['9876-5432', 'tel:+50498765432'],
    [' 9876 5432 ', 'tel:+50498765432'],
    ['(504) 9876-5432', 'tel:+50498765432'],
    ['504 9876 5432', 'tel:+50498765432'],
    // international numbers keep their own country
    ['+504 9876-5432', 'tel:+50498765432'],
    ['+1 (555) 010-9999', 'tel:+15550109999'],
    ['0044 20 7946 0958', 'tel:+442079460958'],
    ['+34.612.345.678', 'tel:+34612345678'],
    // extensions are not dialled
    ['9876-5432 ext 7', 'tel:+50498765432'],
    ['9876-5432 Ext. 12', 'tel:+50498765432'],
    ['9876-5432 extensión 3', 'tel:+50498765432'],
    ['9876-5432x7', 'tel:+50498765432'],
    ['9876-5432,7', 'tel:+50498765432'],
    ['+1 555 010 9999;ext=44', 'tel:+15550109999'],
    // not a phone number: nothing to open
    ['javascript:alert(1)', null],
    ['tel:98765432', null],
    ['9876-5432?call=x', null],
    ['9876#5432', null],
    ['sin número', null],
    ['llamar al 98765432', null],
    ['٩٨٧٦٥٤٣٢', null],
    ['９８７６５４３２', null],
    ['9876-543', null],
    ['987654321', null],
    ['+1 555', null],
    ['+1234567890123456', null],
    ['++50498765432', null],
    ['000 98765432', null],
    ['ext 7', null],
    ['', null],
    ['--', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (mobile, link) => {
    expect(phoneLink(mobile)).toBe(link);
  });
});

describe('phoneDisplay', () => {
  it.each([
    ['a local number after the prefix', '9876-5432', '+504 9876-5432'],
    ['a number with its own country code as typed', ' +1 (555) 010-9999', '+1 (555) 010-9999'],
    ['"00" and a country code as typed', '0044 20 7946 0958', '0044 20 7946 0958'],
    ['nothing for no number', null, ''],
  ])('shows %s', (_name, mobile, shown) => {
    expect(phoneDisplay(mobile)).toBe(shown);
  });
});
