/**
 * The name of a control that acts on one item of a list ("Add To Cart: Linen Shirt"): its own
 * text first, so a visible label stays part of the name, then the item it acts on.
 */
export function actionFor(action: string, itemName: string): string {
  return itemName.trim() === '' ? action : `${action}: ${itemName}`;
}
