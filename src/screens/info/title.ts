/** The how-to screen's title, also the name of the button that opens it and of the dialog itself. */
export const INFO_TITLE = 'How to use Bolarix';
