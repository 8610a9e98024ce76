/*
 * Pins which inputs become an address to open and which give null, among them script, file and
 * empty ones.
 */
import { linkToOpen } from './links';

describe('link to open', () => {
  it.each([
    ['www.example.com/a?b=1', 'http://www.example.com/a?b=1'],
    ['amazon.com/item/1', 'http://amazon.com/item/1'],
    ['https://shop.example.com/item', 'https://shop.example.com/item'],
    ['https://www.walmart.com/x?y=1', 'https://www.walmart.com/x?y=1'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM/X', 'HTTPS://EXAMPLE.COM/X'],
    ['javascript:alert(1)', null],
    ['javascript://%0Aalert(1)', null],
    ['file:///etc/passwd', null],
    ['file:///data/data/app/secret', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['ftp://example.com/file', null],
    ['', null],
    [null, null],
  ])('%s opens as %s', (url, opened) => {
    expect(linkToOpen(url)).toBe(opened);
  });
});
