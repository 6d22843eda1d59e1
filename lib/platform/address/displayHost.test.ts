import { displayHost } from './displayHost';

// The phone's form of the host is read from the text; what a browser's
// address bar shows (the WHATWG URL parser, Node's here) is the measure.
describe('the host a phone names, as a browser writes it', () => {
  it.each([
    'https://example.com/',
    'HTTPS://Login.Example.COM:8443/a',
    'https://me:secret@files.example.com/a.apk',
    'https://login.evil.example/x@catalogue.example/',
    'https://login.evil.example/?next=http://catalogue.example:80/',
    'https://пример.example/',
    'https://ПРИМЕР.испытание/',
    'https://bücher.example/',
    'https://straße.de/',
    'https://ｅｘａｍｐｌｅ.com/',
    'https://evil。example/',
    'https://中文.例子.cn:8080/',
    'http://[::1]:8080/',
    'http://127.0.0.1:8080/pages/download/7.html',
  ])('%s', (address) => {
    expect(displayHost(address)).toBe(new URL(address).host);
  });
});
