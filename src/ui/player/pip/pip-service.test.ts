/*
 * Runs PipService over a real PictureInPictureFacility on a fake document, so the statuses come
 * from the facility's own logic. The device answer, the facility factory and the log are injected.
 * Because the service keeps its answer and its facility until it is disarmed, each test builds a
 * fresh one, and the number of factory calls shows whether an answer was kept or worked out again.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureInPictureFacility } from './picture-in-picture-facility';
import { PipService } from './pip-service';

function fakeDocument(enabled: boolean) {
  return { pictureInPictureEnabled: enabled, pictureInPictureElement: null as Element | null } as unknown as Document;
}

/**
 * The facility is built once, outside the factory, so a test holds the very object the service
 * uses, even when the factory runs a second time. With `failing` the factory throws inside the
 * availability check, which turns that into a no.
 */
function service(options: { mobile: boolean; supported?: boolean; failing?: boolean }) {
  const doc = fakeDocument(options.supported ?? true);
  const facility = new PictureInPictureFacility(doc);
  const make = vi.fn(() => {
    if (options.failing) throw new Error('no facility');
    return facility;
  });
  const lines: string[] = [];
  const pip = new PipService({ isMobileDevice: async () => options.mobile, facility: make, log: (l) => lines.push(l) });
  return { pip, make, facility, doc, lines };
}

describe('PipService', () => {
  it('has no status stream before the availability check set the facility up', async () => {
    const { pip } = service({ mobile: true });
    expect(pip.statusStream).toBeNull();
    expect(await pip.isPipAvailable()).toBe(true);
    expect(pip.statusStream).not.toBeNull();
  });

  it('on a TV answers no without touching the facility', async () => {
    const { pip, make } = service({ mobile: false });
    expect(await pip.isPipAvailable()).toBe(false);
    expect(await pip.enterPip()).toBe(false);
    expect(make).not.toHaveBeenCalled();
  });

  it('keeps a failed check as no', async () => {
    const { pip, make, lines } = service({ mobile: true, failing: true });
    expect(await pip.isPipAvailable()).toBe(false);
    expect(await pip.isPipAvailable()).toBe(false);
    // The second check returns the kept false before it reaches the factory.
    expect(make).toHaveBeenCalledTimes(1);
    expect(lines[0]).toMatch(/^PipService: error checking availability: /);
  });

  it('answers yes to entering only when the facility then says enabled, and sends each status once', async () => {
    const { pip, facility, doc } = service({ mobile: true });
    // Requesting sets the document's element, from which the facility reads "enabled". The
    // listener methods do nothing, so no browser event arrives and the status goes out through
    // enterNow's own publish.
    const video = { requestPictureInPicture: vi.fn(async () => Object.assign(doc, { pictureInPictureElement: video })), addEventListener() {}, removeEventListener() {} };
    await pip.isPipAvailable();
    const statuses: string[] = [];
    // Listening comes before attachVideo, which publishes the first status, "disabled".
    pip.statusStream!.listen((s) => statuses.push(s));
    facility.attachVideo(video as unknown as HTMLVideoElement);
    expect(await pip.enterPip()).toBe(true);
    // The element is already set, so the facility skips the request and has no new status to send,
    // yet the answer is still yes.
    expect(await pip.enterPip()).toBe(true);
    expect(video.requestPictureInPicture).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['disabled', 'enabled']);
  });
});

describe('PipService: automatic entry', () => {
  it('arms the facility on a phone, disarms it, and after that asks the facility again', async () => {
    const { pip, make, facility, lines } = service({ mobile: true });
    // No check is needed beforehand: arming runs it and sets the facility up.
    expect(await pip.enableAutoEnter()).toBe(true);
    expect(facility.status()).toBe('automatic');
    expect(lines).toContain('PipService: enableAutoEnter status=automatic');
    await pip.disableAutoEnter();
    expect(facility.status()).toBe('disabled');
    expect(pip.statusStream).toBeNull();
    await pip.isPipAvailable();
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('on a TV arms nothing; a failed check stays no until the disarm forgets it', async () => {
    const tv = service({ mobile: false });
    expect(await tv.pip.enableAutoEnter()).toBe(false);
    expect(tv.make).not.toHaveBeenCalled();
    const broken = service({ mobile: true, failing: true });
    expect(await broken.pip.enableAutoEnter()).toBe(false);
    expect(await broken.pip.isPipAvailable()).toBe(false);
    await broken.pip.disableAutoEnter();
    await broken.pip.isPipAvailable();
    // One call from arming and one after the disarm; the check between them used the kept no.
    expect(broken.make).toHaveBeenCalledTimes(2);
  });

  it('logs a failed cancel and forgets the facility all the same', async () => {
    const { pip, facility, lines } = service({ mobile: true });
    await pip.enableAutoEnter();
    facility.cancelAuto = async () => {
      throw new Error('platform said no');
    };
    await pip.disableAutoEnter();
    expect(lines).toContain('PipService: error cancelling auto-enter: Error: platform said no');
    expect(pip.statusStream).toBeNull();
  });
});
