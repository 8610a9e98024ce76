/*
 * Follows a photo from picker to server with a fake camera and a fake upload. A test scripts what
 * the picker returns, may set the server's answer, runs uploadPhoto and then compares the recorded
 * requests, the result and the session. The script has to be in place before the upload starts, as
 * the picker is asked first.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, setupDevice } from './device-fakes.fixtures';
import { PhotoUpload } from './photo-upload';
import { SessionToken } from './session-token';
import { settings } from './settings';

/**
 * Fakes are set up before PhotoUpload is injected, because TestBed takes no further providers
 * after the first injection. The console spy keeps log output out of the test run, and logged()
 * gives the first argument of each call made so far.
 */
function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), photos: TestBed.inject(PhotoUpload) };
}

afterEach(() => vi.restoreAllMocks());

describe('PhotoUpload', () => {
  const picture = { webPath: 'blob:pic', format: 'jpeg' as const };

  it('fails without filename and opens no picker', async () => {
    const { photos, camera } = setup();
    // A dir alone is not enough. The rejection is a plain object with err, and the empty request
    // list shows that the check comes before the picker.
    await expect(photos.uploadPhoto({ dir: 'x' })).rejects.toEqual({ err: 'uploadPhoto : No params specified' });
    expect(camera.requests).toEqual([]);
  });

  it('asks for a 300 by 300 library picture and sends no dir', async () => {
    const { photos, camera, upload } = setup();
    camera.script(picture);
    expect(await photos.uploadPhoto({ filename: 'p1.jpg' })).toEqual({ responseCode: 200, response: 'ok' });
    expect(camera.requests[0]).toMatchObject({ width: 300, height: 300, source: 'photos', quality: 100, allowEditing: true });
    expect(upload.requests[0]).toMatchObject({
      fileUrl: 'blob:pic',
      url: settings.imageServer + '/brelo/uploadnew.php',
      fileKey: 'file',
      fileName: 'p1.jpg',
      mimeType: 'image/jpeg',
      params: { fileName: 'p1.jpg' },
    });
  });

  it('sends dir beside fileName', async () => {
    const { photos, camera, upload } = setup();
    camera.script(picture);
    // Width and height default separately: giving only 640 leaves the height at 300.
    await photos.uploadPhoto({ filename: 'p.jpg', dir: 'brelo1', width: 640, sourceType: 'camera' });
    expect(camera.requests[0]).toMatchObject({ width: 640, height: 300, source: 'camera' });
    expect(upload.requests[0].params).toEqual({ fileName: 'p.jpg', dir: 'brelo1' });
  });

  it('sends the session as Authorization once signed in, and nothing before', async () => {
    const { photos, camera, upload } = setup();
    camera.script(picture);
    await photos.uploadPhoto({ filename: 'a.jpg' });
    // The token is set between two uploads of the same service, so the header has to be worked out
    // for each upload and not once at creation.
    TestBed.inject(SessionToken).set('t0k');
    camera.script(picture);
    await photos.uploadPhoto({ filename: 'b.jpg' });
    expect(upload.requests.map((r) => r.headers)).toEqual([undefined, { Authorization: 'Bearer t0k' }]);
  });

  it.each([
    ['the picker is dismissed', 'camera'],
    ['the upload fails', 'upload'],
  ])('fails with {err} when %s', async (_name, where) => {
    const { photos, camera, upload } = setup();
    const failure = new Error(where);
    // The upload case still needs a good picture, or it would fail at the picker and never reach
    // the server.
    camera.script(where === 'camera' ? failure : picture);
    if (where === 'upload') upload.answer = failure;
    await expect(photos.uploadPhoto({ filename: 'p.jpg' })).rejects.toEqual({ err: failure });
  });

  // Each answer arrives with code 200, so only the body can tell a refused session. An err field
  // alone is not enough, as the refused file type shows, and a body that is not JSON must not make
  // the upload fail.
  it.each([
    ['an ended session', '{"err":{"msg":"Your session has ended. Please sign in again."}}', true],
    ['a missing session', '{"err":{"msg":"Please sign in first."}}', true],
    ['another refusal', '{"err":{"msg":"Only JPEG and PNG pictures can be uploaded."}}', false],
    ['a stored picture', '{"url":"/brelo/imgs/p.jpg"}', false],
    ['an answer that is not JSON', 'ok', false],
  ])('an upload answered with %s ends the session only when it refuses it, and hands the answer on', async (_case, response, ends) => {
    const { photos, camera, upload } = setup();
    const session = TestBed.inject(SessionToken);
    const ended = vi.fn();
    // Registered before the upload so that the call made during it is counted.
    session.onEnded(ended);
    session.set('t0k');
    camera.script(picture);
    upload.answer = { responseCode: 200, response };
    // Even a refused session resolves with the server's answer, so a caller cannot take a resolved
    // promise as proof that the picture was stored.
    expect(await photos.uploadPhoto({ filename: 'p.jpg' })).toEqual({ responseCode: 200, response });
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Ending the session also drops the token, so later requests carry no Authorization; the other
    // answers leave it in place.
    expect(session.authorization()).toBe(ends ? undefined : 'Bearer t0k');
  });
});
