import { describe, expect, it, vi } from 'vitest';
import { PictureInPictureFacility } from './picture-in-picture-facility';
import { PipService } from './pip-service';

function fakeDocument(enabled: boolean) {
  return { pictureInPictureEnabled: enabled, pictureInPictureElement: null as Element | null } as unknown as Document;
}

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
    expect(make).toHaveBeenCalledTimes(1);
    expect(lines[0]).toMatch(/^PipService: error checking availability: /);
  });

  it('answers yes to entering only when the facility then says enabled, and sends each status once', async () => {
    const { pip, facility, doc } = service({ mobile: true });
    const video = { requestPictureInPicture: vi.fn(async () => Object.assign(doc, { pictureInPictureElement: video })), addEventListener() {}, removeEventListener() {} };
    await pip.isPipAvailable();
    const statuses: string[] = [];
    pip.statusStream!.listen((s) => statuses.push(s));
    facility.attachVideo(video as unknown as HTMLVideoElement);
    expect(await pip.enterPip()).toBe(true);
    expect(await pip.enterPip()).toBe(true);
    expect(video.requestPictureInPicture).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['disabled', 'enabled']);
  });
});
