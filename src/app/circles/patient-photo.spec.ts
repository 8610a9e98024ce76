/*
 * Checks how an upload's answer becomes either a picture address or a refusal message, including
 * answers that are not JSON.
 */
import { readUpload } from './patient-photo';

describe('readUpload', () => {
  // An address starting with two slashes would name another host, so the folder and given file
  // name are used instead.
  it.each([
    ['the address the answer names', '{"url":"/brelo/imgs/patients/a_b.jpg"}', { address: '/brelo/imgs/patients/a_b.jpg' }],
    ['the given name when the answer names none', 'ok', { address: '/brelo/imgs/patients/p.jpg' }],
    ['the given name when the named address leaves the server', '{"url":"//elsewhere.example/x.jpg"}', { address: '/brelo/imgs/patients/p.jpg' }],
    ['the message of a refusal', '{"err":{"msg":"Only JPEG and PNG pictures are accepted."}}', { refusal: 'Only JPEG and PNG pictures are accepted.' }],
  ])('%s', (_case, response, read) => {
    expect(readUpload({ responseCode: 200, response }, 'p.jpg', 'patients')).toEqual(read);
  });
});
