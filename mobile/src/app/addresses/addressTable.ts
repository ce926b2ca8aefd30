import { ScreenNames, type ScreenName } from '../ScreenNames';
import table from './addressPaths.json';

/** What an address names: a screen, with the store id or the search text it carries. */
export interface AddressTarget {
  screen: ScreenName;
  /** The store id of a category or a product. */
  id?: string;
  /** The text of a search. */
  search?: string;
}

interface PathRule {
  screen: ScreenName;
  /** The parts between the slashes; ":id" stands for a store id. */
  parts: readonly string[];
  /** The query parameter the screen's text travels in. */
  query?: string;
}

const ID_PART = ':id';
/** A store id: decimal digits, no leading zero, within what a number holds exactly. */
const STORE_ID = /^[1-9][0-9]{0,15}$/;

const screenNames = new Set<string>(Object.values(ScreenNames));
const isScreenName = (name: string): name is ScreenName => screenNames.has(name);

function partsOf(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

const rules: readonly PathRule[] = table.screens.map((entry) => {
  if (!isScreenName(entry.screen)) throw new Error(`The address table names an unknown screen "${entry.screen}".`);
  return { screen: entry.screen, parts: partsOf(entry.path), ...('query' in entry ? { query: entry.query } : {}) };
});

const HOME: AddressTarget = { screen: ScreenNames.HomeScreen };

function splitAddress(address: string): { path: string; query: string } {
  const withoutHash = address.split('#', 1)[0] ?? '';
  const at = withoutHash.indexOf('?');
  return at < 0 ? { path: withoutHash, query: '' } : { path: withoutHash.slice(0, at), query: withoutHash.slice(at + 1) };
}

function matches(rule: PathRule, parts: readonly string[]): boolean {
  return (
    rule.parts.length === parts.length &&
    rule.parts.every((part, at) => (part === ID_PART ? STORE_ID.test(parts[at] ?? '') : part === parts[at]))
  );
}

/**
 * The screen an address opens: "/product/42", "product/42" (as a phone link's path comes),
 * "/search?q=mug". An address the table does not know, or with a malformed id, opens home.
 */
export function addressTarget(address: string): AddressTarget {
  const { path, query } = splitAddress(address);
  // Doubled slashes are no address of ours ("//x" would even name another host in the browser).
  if (/\/\//.test(path)) return HOME;
  const parts = partsOf(path);
  const rule = rules.find((candidate) => matches(candidate, parts));
  if (!rule) return HOME;
  const idAt = rule.parts.indexOf(ID_PART);
  return {
    screen: rule.screen,
    ...(idAt < 0 ? {} : { id: parts[idAt] }),
    ...(rule.query === undefined ? {} : { search: new URLSearchParams(query).get(rule.query) ?? '' }),
  };
}

/** The address of a screen, or null when the screen has none (a flow's step) or its id is no store id. */
export function addressOf(target: AddressTarget): string | null {
  const rule = rules.find((candidate) => candidate.screen === target.screen);
  if (!rule) return null;
  const id = target.id ?? '';
  if (rule.parts.includes(ID_PART) && !STORE_ID.test(id)) return null;
  const path = `/${rule.parts.map((part) => (part === ID_PART ? id : part)).join('/')}`;
  const search = target.search ?? '';
  return rule.query !== undefined && search !== '' ? `${path}?${rule.query}=${encodeURIComponent(search)}` : path;
}

/** The screens that have an address. */
export function addressedScreens(): ScreenName[] {
  return rules.map((rule) => rule.screen);
}
