import { linkToOpen } from './links';

describe('link to open', () => {
  it.each([
    ['www.example.com/a?b=1', 'http://www.example.com/a?b=1'],
    ['https://shop.example.com/item', 'https://shop.example.com/item'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM/X', 'HTTPS://EXAMPLE.COM/X'],
  ])('opens %s as %s', (url, opened) => {
    expect(linkToOpen(url)).toBe(opened);
  });

  it.each([
    ['javascript:alert(1)'],
    ['javascript://%0Aalert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['ftp://example.com/file'],
    [''],
    [null],
  ])('refuses %s', (url) => {
    expect(linkToOpen(url)).toBeNull();
  });
});
