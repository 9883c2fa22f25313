import { phoneLink } from './phone_link';

describe('phoneLink', () => {
  it.each([
    ['98765432', 'tel:+50498765432'],
    ['9876-5432', 'tel:+50498765432'],
    [' 9876 5432 ', 'tel:+50498765432'],
    ['9876;5432?call=x#y', 'tel:+50498765432'],
    ['+504 9876-5432', 'tel:+50450498765432'],
    ['٩٨٧٦', null],
    ['', null],
    ['--', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (mobile, link) => {
    expect(phoneLink(mobile)).toBe(link);
  });
});
