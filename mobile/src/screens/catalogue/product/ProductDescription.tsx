import { memo } from 'react';

import { HtmlContent } from '../../../components/html/HtmlContent';
import { descriptionLeftOutTags, descriptionTextStyle } from './productStyles';

export interface ProductDescriptionProps {
  /** The product's HTML fragment; absent or empty draws nothing. */
  html: string | undefined;
  width: number;
}

/**
 * The description through the HTML renderer. Kept apart so that picks and quantity changes,
 * which redraw the page, do not lay the HTML out again.
 */
export const ProductDescription = memo(function ProductDescription({ html, width }: ProductDescriptionProps) {
  if (!html) return null;
  return <HtmlContent testID="Product.description" html={html} baseStyle={descriptionTextStyle} extraIgnoredTags={descriptionLeftOutTags} contentWidth={width} />;
});
