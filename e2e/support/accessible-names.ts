import type { Page } from '@playwright/test';

// What a screen reader finds on the page: Chromium's accessibility tree, read over its
// debugging protocol.

const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'switch', 'tab', 'menuitem', 'textbox', 'searchbox', 'combobox', 'radio', 'option', 'slider']);
/** An icon font's ligature ("arrow_back") or a bare English icon word, read out instead of a label. */
const ICON_WORDS = /^[a-z0-9]+(_[a-z0-9]+)+$|^(back|close|search|refresh|favorite|settings|menu|edit|add|clear|fullscreen|position|pause|play)$/;

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** The controls in the accessibility tree whose name is empty or an icon's, as "role test-id «name»". */
export async function controlsWithoutName(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      const name = (node.name?.value ?? '').trim();
      if (node.ignored || !CONTROL_ROLES.has(role) || (name !== '' && !ICON_WORDS.test(name))) continue;
      const { node: element } = (await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId })) as { node: { attributes?: string[] } };
      const attributes = element.attributes ?? [];
      const testId = attributes.includes('data-testid') ? attributes[attributes.indexOf('data-testid') + 1] : attributes.join(' ');
      unnamed.push(`${role} ${testId} «${name}»`);
    }
    return unnamed;
  } finally {
    await cdp.detach();
  }
}
