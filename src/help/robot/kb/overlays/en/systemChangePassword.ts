/*
 * Supplies the help entries for the screen at /system/change-password, where users change their
 * own password. The answers cover the normal change first, then the length rule, the errors a user
 * may meet, the effect on other sign-ins, and the cases that belong on another screen. Nothing is
 * computed or checked here: the module holds constant text, and the password rules it describes
 * are only restated in words, so they have to be kept in step with the form by hand.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The id prefix is systemChangePassword, but the tour strings begin with changePassword, so a tour
 * value can't be derived from the page or entry id and must be written out. Entries about filling
 * in the boxes use changePassword-form, those about the result of submitting use
 * changePassword-submit, and three have null: a forgotten password, another user's password, and
 * the second place for the form. Two of those three lead to the “Users” screen and the third to
 * “Settings”.
 */
const page: KbOverlayPage = {
  id: 'systemChangePassword',
  title: 'تغییر رمز',
  routes: ['/system/change-password'],
  qa: [
    {
      id: 'systemChangePassword-q1',
      q: 'How do I change my own password?',
      alts: ['change password', 'change my sign-in password', 'set a new password', 'update my password'],
      a: 'Type your “Current password”, then enter the same text in “New password” and “Repeat new password” and press the “Change password” button. The message “Password changed successfully” means that from now on you sign in with the new password.',
      tour: 'changePassword-form',
    },
    {
      id: 'systemChangePassword-q2',
      q: 'What are the rules for the new password?',
      alts: ['minimum password length', 'new password must be at least 4 characters', 'short password not accepted'],
      a: 'The new password must be at least 4 characters and “Repeat new password” must be exactly the same. For safety, choose a longer password with letters and digits that others cannot guess.',
      tour: 'changePassword-form',
    },
    {
      id: 'systemChangePassword-q3',
      q: 'It says the current password is wrong; what do I do?',
      alts: ['current password is wrong', 'it will not accept my current password', 'change password error'],
      a: 'What you typed in “Current password” does not match your present sign-in password. Check the keyboard language and whether Caps Lock is on (if it is, a warning shows under the box) and type it again.',
      tour: 'changePassword-form',
    },
    {
      id: 'systemChangePassword-q4',
      q: 'I have forgotten my current password; how do I set a new one?',
      alts: ['forgot password', 'I do not remember my password', 'recover password'],
      a: 'Without the current password you cannot change it on this screen. Ask a manager to edit your user on the “Users” screen and set a fresh password with “Change this user\'s password”; then sign in and set the password you want here.',
      tour: null,
    },
    {
      id: 'systemChangePassword-q5',
      q: 'The new password and its repeat do not match; what does that mean?',
      alts: ['new password and repeat do not match', 'repeat password', 'repeat new password'],
      a: 'What you typed in “Repeat new password” is not the same as the “New password”. Clear both boxes and type them again carefully; you can see the password with the eye icon next to the box.',
      tour: 'changePassword-form',
    },
    {
      id: 'systemChangePassword-q6',
      q: 'What happens on other computers after I change my password?',
      alts: ['signed out on other computers', 'signed in on several computers', 'close other sign-ins'],
      a: 'When you change your password, all your other sign-ins on other computers are closed and they must sign in again with the new password; the sign-in on this computer stays open.',
      tour: 'changePassword-submit',
    },
    {
      id: 'systemChangePassword-q7',
      q: 'Why doesn\'t the change password button work?',
      alts: ['password change failed', 'saving the new password', 'saving in progress'],
      a: 'If a box is empty or wrong, its message appears under that box and nothing is sent. While the change is in progress the button reads “Saving…”. If the message “Couldn\'t change the password” appears, check the connection to the server and try again.',
      tour: 'changePassword-submit',
    },
    {
      id: 'systemChangePassword-q8',
      q: 'Can I change another user\'s password here?',
      alts: ['change another user\'s password', 'change the receptionist\'s password', 'manager changes others\' passwords'],
      a: 'No; this screen only changes your own password. A manager changes other users\' passwords on the “Users” screen with “Edit” and then “Change this user\'s password”.',
      tour: null,
    },
    {
      id: 'systemChangePassword-q9',
      q: 'How often should I change my password?',
      alts: ['password security', 'safe password', 'someone knows my password'],
      a: 'Whenever you think someone has seen or learned your password, change it here at once; since your other sign-ins are closed, anyone signed in with the old password is signed out. Do not share your password with colleagues; everyone should have their own user so their work is recorded under their own name.',
      tour: 'changePassword-submit',
    },
    {
      id: 'systemChangePassword-q10',
      q: 'Is there another place to change my password?',
      alts: ['change password in settings', 'password form in settings', 'change my password'],
      a: 'Yes; the same form is also on the “Settings” screen. Choose “Change my password” from the menu or find the same section in “Settings”; both do the same thing.',
      tour: null,
    },
  ],
};
/**
 * Changing one rule touches more than one entry. The minimum of 4 characters is in both the alts
 * and the answer of q2, so raising it to 6, say, means editing both. That other sign-ins are
 * closed is stated in q6 and used again in q9 as the reason to change a leaked password at once.
 * The manager's route through “Change this user's password” is given in both q4 and q8.
 */
export default page;
