/*
 * Checks the tile titles and the load and selection flow of SwitchServiceState without rendering a
 * screen. Each call of screen builds a state over scripted answers and records what it asks of its
 * dependencies in one events array, so a case can assert the order as well as the content.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoaderSource } from '../../../shared/models/data-loader';
import type { SwitchServiceEntry } from '../../../shared/models/service-switch';
import { FocusNode } from '../../focus/focus-node';
import { serviceLabel, SwitchServiceState } from './switch-service-state';

/**
 * A backup that is not in use by default; the spread comes last so a case overrides only what it
 * needs.
 */
const service = (id: string, fields: Partial<SwitchServiceEntry> = {}): SwitchServiceEntry => ({ id, name: `Servidor ${id}`, label: null, isPrimary: false, active: false, ...fields });

function screen(answers: Array<SwitchServiceEntry[] | Error>, options: { width?: number; confirm?: boolean } = {}) {
  const events: string[] = [];
  const state = new SwitchServiceState({
    host: {
      playlists: {
        listServices: async (force) => {
          events.push(`list ${force}`);
          // Each list call takes the next answer from the front, so a case must supply one per
          // load it makes. An Error is thrown, which the state sees as a rejected promise.
          const next = answers.shift()!;
          if (next instanceof Error) throw next;
          return next;
        },
      },
    },
    isShown: () => true,
    nextFrame: async () => true,
    // The default lies above the threshold of 800, so the first tile takes focus unless a case
    // passes a smaller width.
    width: () => options.width ?? 1280,
    confirmSwitch: async (s) => (events.push(`confirm ${s.name}`), options.confirm ?? true),
    alreadyActive: () => void events.push('already active'),
    openLoader: (source: LoaderSource) => void events.push(`loader ${JSON.stringify(source)}`),
  });
  return { state, events };
}

describe('the service switch screen', () => {
  // The stubs ignore the key, so the last two rows show which translation method was chosen and
  // that the position reaches n.
  it.each([
    [{ name: ' Servidor A ', label: ' EU ', isPrimary: false }, 0, 'Servidor A · EU'],
    [{ name: 'Europa', label: ' Europa ', isPrimary: false }, 1, 'Europa'],
    [{ name: 'Europa', label: null, isPrimary: false }, 1, 'Europa'],
    [{ name: ' ', label: null, isPrimary: true }, 0, 'Principal'],
    [{ name: '', label: '', isPrimary: false }, 2, 'Respaldo 2'],
  ])('titles %j at position %i "%s"', (fields, position, title) => {
    expect(serviceLabel(fields, position, { translate: () => 'Principal', translateWithParams: (_key, p) => `Respaldo ${p.n}` })).toBe(title);
  });

  it('lists the services with a node each, focuses the first on a wide screen, and keeps the failure of a reload', async () => {
    // Spied on the prototype because loadServices creates the nodes itself, out of reach
    // beforehand.
    const focused = vi.spyOn(FocusNode.prototype, 'requestFocus');
    const { state } = screen([[service('eu'), service('us')], new Error('Error al obtener playlist: 503')]);
    await state.loadServices();
    const shown = state.fields.value;
    expect([shown.loading, shown.services.map((s) => s.id), shown.serviceFocus.length]).toEqual([false, ['eu', 'us'], 2]);
    // The contexts are the receivers of the calls, so this proves the first node was focused and
    // no other.
    expect(focused.mock.contexts).toEqual([shown.serviceFocus[0]]);
    // A narrow screen leaves the focus where the touch puts it.
    const narrow = screen([[service('eu')]], { width: 600 });
    await narrow.state.loadServices();
    // Still the single call of the wide screen, as 600 is below 800.
    expect(focused).toHaveBeenCalledTimes(1);
    narrow.state.dispose();
    focused.mockRestore();
    await state.loadServices(true);
    expect(state.fields.value).toMatchObject({ loading: false, error: 'Error: Error al obtener playlist: 503' });
    state.dispose();
  });

  it('only tells about the service in use; another one opens the loader for it once confirmed', async () => {
    const active = service('main', { isPrimary: true, active: true });
    const { state, events } = screen([]);
    await state.selectService(active);
    await state.selectService(service('eu', { name: 'Europa' }));
    // The service in use asks for no confirmation, and the loader opens only after the answer.
    expect(events).toEqual(['already active', 'confirm Europa', 'loader {"panelEntryId":"eu"}']);
    const declined = screen([], { confirm: false });
    await declined.state.selectService(service('eu'));
    expect(declined.events).toEqual(['confirm Servidor eu']);
  });
});
