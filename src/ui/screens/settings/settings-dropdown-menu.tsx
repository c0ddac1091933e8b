/*
 * Opens a small list box next to a settings tile and hands the picked value back as a promise. The
 * caller measures the tile and passes its box; the menu is pushed as a dialog route over the page
 * and places itself from that box while rendering. A click on a choice pops the route with that
 * choice's value, which settles the promise the caller awaits.
 */
import { useState } from 'react';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { MaterialIcon } from '../../components/material-icon';
import { dialogRoute } from '../../navigation/app-route';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';

/**
 * The value serves as React key and as suffix of the choice's test id, so values must be unique
 * within one menu.
 */
export interface DropdownChoice {
  value: string;
  label: string;
}

export interface DropdownMenuArgs {
  /** The item's box on the page: the menu opens under its end, or above it near the bottom. */
  anchor: DOMRect;
  choices: readonly DropdownChoice[];
  current: string;
  testId: string;
}

const MENU_WIDTH = 260;
const MENU_MAX_HEIGHT = 420;
const CHECK = 0xe156;

/**
 * A drop-down item's list of choices beside the item: the current one marked and focused;
 * the chosen value, or null when closed without a choice (back, or a tap beside it).
 */
export async function showDropdownMenu(context: DialogContext, args: DropdownMenuArgs): Promise<string | null> {
  // The choose callback refers to the route being declared here; that works because it runs on a
  // click, long after the assignment.
  const route = dialogRoute<string>(
    () => (
      <DropdownMenu
        {...args}
        choose={(value) => {
          // A second click while the menu is already closing must not pop the page beneath it, so
          // the pop needs this route to be the current one.
          if (route.isCurrent) context.navigator.pop(value);
        }}
      />
    ),
    { name: 'settings-dropdown', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.25)' },
  );
  // A route closed without a value yields undefined, which becomes null here.
  return (await context.navigator.push(route)) ?? null;
}

function DropdownMenu({ anchor, choices, current, testId, choose }: DropdownMenuArgs & { choose: (value: string) => void }) {
  const below = window.innerHeight - anchor.bottom;
  // An estimate, not a measurement: 44 px a choice plus the 12 px of padding. Three choices give
  // 144, ten would give 452 and are capped at 420, where the list scrolls.
  const height = Math.min(MENU_MAX_HEIGHT, choices.length * 44 + 12);
  // With a height of 144 and a window of 1080, a tile ending at 900 leaves 180 below, enough for
  // 152, so the menu starts at 904. A tile from 930 to 1000 leaves 80, so it starts at 930 - 144 -
  // 4 = 782. The floor of 8 keeps it on the page.
  const top = below >= height + 8 ? anchor.bottom + 4 : Math.max(8, anchor.top - height - 4);
  const left = Math.max(8, Math.min(anchor.right - MENU_WIDTH - 8, window.innerWidth - MENU_WIDTH - 8));
  return (
    <div
      data-testid={testId}
      role="listbox"
      style={{ position: 'absolute', top, left, width: MENU_WIDTH, maxHeight: MENU_MAX_HEIGHT, overflowY: 'auto', padding: 6, borderRadius: 12, background: '#2A2A2A', boxShadow: '0 10px 28px rgba(0, 0, 0, 0.55), inset 0 0 0 1px rgba(255, 255, 255, 0.08)' }}
    >
      {choices.map((choice) => (
        <MenuChoice key={choice.value} choice={choice} selected={choice.value === current} onChosen={() => choose(choice.value)} testId={`${testId}-${choice.value}`} />
      ))}
    </div>
  );
}

/**
 * If the current value matches no choice, nothing is marked and no button asks for the focus on
 * opening.
 */
function MenuChoice({ choice, selected, onChosen, testId }: { choice: DropdownChoice; selected: boolean; onChosen: () => void; testId: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      data-testid={testId}
      data-selected={selected || undefined}
      autoFocus={selected}
      onClick={onChosen}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 40,
        padding: '8px 12px',
        border: 'none',
        borderRadius: 8,
        background: focused ? accentWithOpacity(0.16) : 'transparent',
        boxShadow: focused ? `inset 0 0 0 2px ${AppColors.accent}` : 'none',
        color: selected ? AppColors.accent : '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{choice.label}</span>
      {selected && <MaterialIcon codePoint={CHECK} size={18} color={AppColors.accent} />}
    </button>
  );
}
