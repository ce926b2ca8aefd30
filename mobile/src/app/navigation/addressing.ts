import type { ScreenLayout, ScreenParams } from './types';

/** What a screen tells the shell about itself once it knows it: its product's name and price, a search's text. */
export interface ScreenDescription {
  title?: string;
  description?: string;
  /** Parameters of the screen's address beyond those it was opened with (the text of a search). */
  addressParams?: ScreenParams;
}

/** The page's title and description while a screen shows. */
export interface PageHead {
  title: string;
  description: string;
}

/** The app's table of addresses, as the shell uses it: both ways between screens and addresses. */
export interface AddressBook {
  /** The screen's address ("/product/42"), or null when it has none of its own (a flow's step). */
  addressOf(screen: ScreenLayout): string | null;
  /** The screen an address opens above home ("/product/42", "product/42"); null when it opens home alone. */
  screenAt(address: string): ScreenLayout | null;
  headOf(screen: ScreenLayout, described: ScreenDescription): PageHead;
}

let book: AddressBook | null = null;

/** The app hands its table to the shell once, before the first root is set. */
export function setAddressBook(next: AddressBook | null): void {
  book = next;
}

export function addressBook(): AddressBook | null {
  return book;
}

/** The screen with the parameters its description adds, as its address and head are made from. */
export function describedScreen(screen: ScreenLayout, described: ScreenDescription): ScreenLayout {
  return described.addressParams ? { ...screen, params: { ...screen.params, ...described.addressParams } } : screen;
}
