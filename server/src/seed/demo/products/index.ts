import type { DemoProduct } from '../types.ts';
import { FASHION } from './fashion.ts';
import { HOME_AND_KITCHEN } from './homeAndKitchen.ts';
import { OUTDOORS_AND_CARE } from './outdoorsAndCare.ts';
import { TECH_AND_PLAY } from './techAndPlay.ts';

/** The demo store's products, in the order they are created. */
export const PRODUCTS: readonly DemoProduct[] = [...HOME_AND_KITCHEN, ...FASHION, ...TECH_AND_PLAY, ...OUTDOORS_AND_CARE];
