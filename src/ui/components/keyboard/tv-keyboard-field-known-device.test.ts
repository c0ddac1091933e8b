/*
 * Covers a field built after the device check has already answered true. The constructor picks
 * that answer up, so Enter is left alone even though setUsesOnScreenKeyboard is not called on the
 * field.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostBridge } from '../../bridge/host-client';
import { isTvDevice } from '../../device/tv-device';
import { initFocusEngine } from '../../focus/focus-engine';
import { LogicalKey } from '../../focus/key-ids';
import { TextEditingController } from './text-editing-controller';
import { TvKeyboardFieldState } from './tv-keyboard-field-state';

beforeAll(() => {
  initFocusEngine({ layoutAdapter: { addEventListeners() {}, removeEventListeners() {} } });
});

describe('a field shown once the page knows it runs on a TV', () => {
  it('takes its first Enter as the on-screen keyboard, never as a submit, before its own device check answers', async () => {
    const bridge = { host: { device: { isTv: () => Promise.resolve(true) } } } as unknown as HostBridge;
    // Awaited before the state is built, because the constructor reads the known answer once.
    expect(await isTvDevice(bridge)).toBe(true);
    const onSubmitted = vi.fn();
    const state = new TvKeyboardFieldState({ controller: new TextEditingController(), onSubmitted }, { rebuild: () => {}, log: () => {} });
    state.mount();
    try {
      // 'ignored' comes from the early return on usesOnScreenKeyboard, ahead of the unfocus and
      // onSubmitted.
      expect(state.handleFieldNodeKey({ id: LogicalKey.enter, kind: 'down' })).toBe('ignored');
      expect(onSubmitted).not.toHaveBeenCalled();
    } finally {
      state.unmount();
    }
  });
});
