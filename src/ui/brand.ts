/** The product's isotype, shipped with the app; screens tint it in their empty blocks. */
export const icon_ZAVU: number = require('../../assets/brand/zavu-mark.png');
