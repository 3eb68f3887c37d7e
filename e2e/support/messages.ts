// The texts a user reads in the app's alerts, bars, notices and dialogs, as the tests look for them.

export const INCORRECT_DETAILS = 'You have entered incorrect details.';
export const SHARE_FAILED = 'Unable to share. Please try again.';
export const SAVED = 'Zozid Avad has been downloaded!';
export const SAVE_FAILED = 'Error in downloading file. Try again later.';

export const HELP_TITLE = 'How To Use?';
export const HELP_TEXT =
  'Enter K Number, Bill Number, Bill Month and Year to get Zozid Avad in PDF format.';
export const PICK_A_PAGE = 'Pick a page';

export const GREEN_NOTICE =
  'This app is not associated with KESTO in any manner. It only fetches the light bill copy in pdf format based on the details you enter.';
export const RED_NOTICE = 'This app does not facilitate light bill payments.';

export const SCREEN_FAILED = 'Something went wrong on this screen.';
export const BACK_TO_HOME = 'Back to the home screen';
