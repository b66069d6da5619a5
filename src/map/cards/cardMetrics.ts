// Fixed sizes of the map's cards and rows: the carousel, the list and the sheet's peek height
// are computed from these, so no item is ever measured.
export const MAP_CARD_WIDTH = 230;
export const MAP_CARD_GAP = 10;
export const MAP_CARD_ITEM_LENGTH = 240;
export const MAP_CARD_BORDER_WIDTH = 2;
export const MAP_CARD_IMAGE_HEIGHT = 108;
export const MAP_CARD_BODY_PADDING_VERTICAL = 8;
export const MAP_CARD_TITLE_LINE_HEIGHT = 18;
export const MAP_CARD_TITLE_GAP = 4;
export const MAP_CARD_META_HEIGHT = 18;
export const MAP_CARD_BODY_HEIGHT = 56;
export const MAP_CARD_HEIGHT = 168;
export const MAP_CAROUSEL_PADDING_TOP = 4;
export const MAP_CAROUSEL_PADDING_BOTTOM = 12;
export const MAP_CAROUSEL_HEIGHT = 184;
export const MAP_ROW_PADDING_VERTICAL = 8;
export const MAP_ROW_LINE_GAP = 2;
export const MAP_ROW_CATEGORY_LINE_HEIGHT = 14;
export const MAP_ROW_TITLE_LINE_HEIGHT = 18;
export const MAP_ROW_TITLE_LINES = 2;
export const MAP_ROW_META_HEIGHT = 16;
export const MAP_ROW_HEIGHT = 104;
