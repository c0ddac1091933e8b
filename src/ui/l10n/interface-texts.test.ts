/*
 * Parses the source of the views with the TypeScript compiler and checks their texts without
 * rendering anything. One walk over the syntax trees serves both tests: the first gathers literal
 * texts in markup and shown attributes, the second gathers translation keys passed as string
 * literals. Found texts must be on the short list of exceptions, and gathered keys must exist in
 * the table of each interface language.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { INTERFACE_LANGUAGES } from '../../shared/l10n/locales';

// The views' own texts, read from their source: what a view shows comes from the translations.

const UI_DIR = path.resolve(__dirname, '..');
const L10N_DIR = path.resolve(__dirname, '../../../assets/l10n');

/** Texts that are the same in every language: the brand, the remote's OK key as printed on it, and the page shown when the host could not start (no language is known yet). */
const SAME_IN_EVERY_LANGUAGE = new Set(['ZEFO', 'PLAYER', 'ZEFO PLAYER', 'ZefoPlayer', 'OK', 'Error al inicializar']);
/** Attributes a person reads or hears: of the page's elements, and the text props of the house's views. */
const SHOWN_ATTRIBUTES = new Set(['aria-label', 'title', 'placeholder', 'alt']);
const SHOWN_PROPS = new Set(['aria-label', 'title', 'label', 'ariaLabel', 'text', 'hint', 'message']);

/**
 * Gathers .ts and .tsx files recursively, leaving out test files and test-support folders, whose
 * literal texts are not shown to users.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Parsed once for both tests. Parent links are switched on because isShownAttribute climbs from an
 * attribute to its tag.
 */
const sources = sourceFiles(UI_DIR).map((file) => ({
  name: path.relative(UI_DIR, file),
  source: ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS),
}));

/**
 * Visits each node of each file, parents before children. A text passed to found is recorded with
 * file and line, counted from 1 where the compiler counts from 0. The key test ignores this list
 * and fills its own set.
 */
function collect(visit: (node: ts.Node, found: (text: string) => void) => void): string[] {
  const found: string[] = [];
  for (const { name, source } of sources) {
    const walk = (node: ts.Node): void => {
      visit(node, (text) => found.push(`${name}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1} ${JSON.stringify(text)}`));
      ts.forEachChild(node, walk);
    };
    walk(source);
  }
  return found;
}

/**
 * Markup made only of digits, spaces or punctuation needs no translation and passes.
 */
const hasLetter = (text: string) => /\p{L}/u.test(text);

/**
 * An attribute's parent is the attribute list, and that list's parent is the element. A lower-case
 * tag is a page element, any other a component: label counts on a component but not on a div.
 */
function isShownAttribute(attribute: ts.JsxAttribute): boolean {
  const tag = attribute.parent.parent.tagName.getText();
  return (/^[a-z]/.test(tag) ? SHOWN_ATTRIBUTES : SHOWN_PROPS).has(attribute.name.getText());
}

describe('the texts of the views', () => {
  it('are never written into a view: no text of its own in its markup or in an attribute a person reads', () => {
    const written = collect((node, found) => {
      if (ts.isJsxText(node)) {
        const text = node.getText().trim();
        if (hasLetter(text) && !SAME_IN_EVERY_LANGUAGE.has(text)) found(text);
      } else if (ts.isJsxAttribute(node) && isShownAttribute(node)) {
        // Both title="x" and title={'x'} are unwrapped to the same literal. An attribute without a
        // value has no initializer and is passed over.
        const value = node.initializer;
        const literal = value && ts.isJsxExpression(value) ? value.expression : value;
        if (literal && (ts.isStringLiteral(literal) || ts.isNoSubstitutionTemplateLiteral(literal)) && hasLetter(literal.text) && !SAME_IN_EVERY_LANGUAGE.has(literal.text)) found(literal.text);
      }
    });
    // Compared with an empty list so that a failure prints each text with its place.
    expect(written).toEqual([]);
  });

  it('that the views ask for by key are in every language', () => {
    const asked = new Set<string>();
    collect((node) => {
      if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return;
      const method = node.expression.name.text;
      const first = node.arguments[0];
      if (!first || !ts.isStringLiteral(first) || !['translate', 'translateWithParams', 'translatePlural'].includes(method)) return;
      // A plural key is looked up by its _other form: translatePlural('items') asks for
      // items_other.
      asked.add(method === 'translatePlural' ? `${first.text}_other` : first.text);
    });
    // Without this floor, a walk that found no calls would leave nothing to look up and the test
    // would pass.
    expect(asked.size).toBeGreaterThan(100);
    for (const { tableCode } of INTERFACE_LANGUAGES) {
      const table = JSON.parse(readFileSync(path.join(L10N_DIR, `${tableCode}.json`), 'utf8')) as Record<string, string>;
      // The table code is the assertion's message, so a failure names the language along with its
      // absent keys.
      expect([...asked].filter((key) => !(key in table)), tableCode).toEqual([]);
    }
  });
});
