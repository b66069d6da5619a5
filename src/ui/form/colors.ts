/** Marks errors, and fills the danger button. */
export const ERROR_RED = '#D64545';
