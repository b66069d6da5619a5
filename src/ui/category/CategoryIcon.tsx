import { createElement } from 'react';

import { getCategoryColor, getCategoryIcon, type CategoryArg } from './metadata';

export type CategoryIconProps = {
  /** Category id or slug; one outside the taxonomy draws the "otros" icon. */
  id?: CategoryArg;
  subcategoryId?: string | null;
  size?: number;
  /** Stroke colour; missing or null gives the category colour. */
  color?: string | null;
  /** Line width on the icon's 24-unit grid. */
  strokeWidth?: number;
  testID?: string;
};

export function CategoryIcon({
  id,
  subcategoryId,
  size = 18,
  color,
  strokeWidth = 2,
  testID,
}: CategoryIconProps) {
  // The icon comes from a constant table, so its identity is stable across renders.
  return createElement(getCategoryIcon(id, subcategoryId), {
    size,
    color: color ?? getCategoryColor(id),
    strokeWidth,
    testID,
  });
}
